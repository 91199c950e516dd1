import { Linking } from 'react-native';

import { EnvironmentConfig } from '../common/config/environment_config';
import { debugLog } from '../common/utils/log_utils';
import { PagerUtils } from '../common/utils/page_utils';
import { videoIdOfLink } from '../common/utils/video_link';

function openLink(url: string | null): void {
  if (url === null) return;
  const videoId = videoIdOfLink(url, EnvironmentConfig.shareBaseUrl);
  if (videoId !== undefined) PagerUtils.openVideoLink(videoId);
}

/**
 * The phones: a link to a video that opened the app (an app link or universal link on the share
 * host), or that reached it while it runs. The web reads its own address (the .web file).
 */
export function listenForVideoLinks(): void {
  Linking.getInitialURL().then(openLink, (error: unknown) => debugLog('the opening link is unknown:', error));
  Linking.addEventListener('url', ({ url }) => openLink(url));
}
