import { NetworkUtils } from '../common/utils/network_utils';
import { AppException, failureKind } from './app_exception';

/** Error interceptor of the shared client: fails every failed request with the matching `AppException`. */
export async function rejectAsAppException(error: unknown): Promise<never> {
  if (error instanceof AppException) throw error;
  let connected = true;
  if (failureKind(error) === 'noResponse') {
    connected = await NetworkUtils().isConnected();
  }
  throw AppException.create(error, { connected });
}
