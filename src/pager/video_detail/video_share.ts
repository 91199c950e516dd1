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
export function videoShareAddress(videoId: number | null | undefined): string {
  return `${EnvironmentConfig.shareBaseUrl}${SHARE_PAGE}?video_id=${videoId ?? ''}`;
}

/** The share values of the shown video; before the detail arrives, an address without an id and empty texts. */
export function videoShareValues(detail: VideoDetailV2Model | undefined): VideoShareValues {
  return {
    address: videoShareAddress(detail?.id),
    title: detail?.title ?? '',
    description: detail?.jieshao ?? '',
  };
}
