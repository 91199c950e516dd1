import { EnvironmentConfig } from '../../common/config/environment_config';

/** The enrollment web application's start page, opened with the user's session. */
export function enrollmentWebAddress(token: string): string {
  return `${EnvironmentConfig.applyWebBaseUrl}index.html#/?token=${encodeURIComponent(token)}`;
}
