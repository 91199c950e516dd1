import { EnvironmentConfig } from '../../common/config/environment_config';
import type { VideoDetailV2Model } from '../../models/video_detail_v2_model';

const SHARE_PAGE = 'h5/#/pages/Share/Share';

/** What the share sheet hands to WeChat for one video. */
export interface VideoShareValues {
  address: string;
  title: string;
  description: string;
}

/**
 * The video's share page. It names the video only: the link goes to whoever the user shares it
 * with, so it must not carry the user's session.
 */
export function videoShareAddress(videoId: number): string {
  return `${EnvironmentConfig.shareBaseUrl}${SHARE_PAGE}?video_id=${videoId}`;
}

/** What a share is titled when the video has no title of its own. */
export const SHARE_FALLBACK_TITLE = '[Tamsel]';

/**
 * The share values of the shown video, or null while there is nothing to share: before the detail
 * arrives, or for a detail without an id (the link would lead nowhere). A video without a title is
 * shared under its text, or the app's name.
 */
export function videoShareValues(detail: VideoDetailV2Model | undefined): VideoShareValues | null {
  if (detail?.id == null) return null;
  const title = [detail.title, detail.content].find((text) => text != null && text.trim() !== '');
  return {
    address: videoShareAddress(detail.id),
    title: title ?? SHARE_FALLBACK_TITLE,
    description: detail.jieshao ?? '',
  };
}
