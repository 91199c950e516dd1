import { PagerUtils } from '../common/utils/page_utils';
import { videoIdOfAddress } from '../common/utils/video_link';

/**
 * The web: the page's own address, read once when the app is set up, before a tap on "进入" can be
 * carried out (the navigator, which reads the address too, may be mounted only after that tap). A
 * video's address opens that video once the start reaches home.
 */
export function listenForVideoLinks(): void {
  const videoId = videoIdOfAddress(`${window.location.pathname}${window.location.search}`);
  if (videoId !== undefined) PagerUtils.openVideoLink(videoId);
}
