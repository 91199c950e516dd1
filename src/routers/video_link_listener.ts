import { Linking, Platform } from 'react-native';

import { EnvironmentConfig } from '../common/config/environment_config';
import { debugLog } from '../common/utils/log_utils';
import { PagerUtils } from '../common/utils/page_utils';
import { videoIdOfAddress, videoIdOfLink } from '../common/utils/video_link';

function openLink(url: string | null): void {
  if (url === null) return;
  const videoId = videoIdOfLink(url, EnvironmentConfig.shareBaseUrl);
  if (videoId !== undefined) PagerUtils.openVideoLink(videoId);
}

/**
 * A link to a video that opened the app or reached it while it runs. The web has its own address,
 * read once here, when the app is set up and before a tap on "进入" can be carried out (the
 * navigator, which reads the address too, may be mounted only after that tap).
 */
export function listenForVideoLinks(): void {
  if (Platform.OS === 'web') {
    const videoId = videoIdOfAddress(`${window.location.pathname}${window.location.search}`);
    if (videoId !== undefined) PagerUtils.openVideoLink(videoId);
    return;
  }
  Linking.getInitialURL().then(openLink, (error: unknown) => debugLog('the opening link is unknown:', error));
  Linking.addEventListener('url', ({ url }) => openLink(url));
}
