import { debugLog, describeError } from '../../common/utils/log_utils';
import { showToast } from '../../common/utils/toast_utils';
import { isWebAddress } from '../../common/utils/web_address';
import { AppException } from '../../http/app_exception';
import { AgreementModel } from '../../models/user_model';
import { UserService } from '../../services/user_service';

export const USER_AGREEMENT = 'userAgreement';
/** Shown when the server names an address that no web view may open. */
export const MSG_AGREEMENT_ADDRESS_INVALID = '协议地址无效';

/** "用户协议" for the user agreement; any other kind is the privacy agreement. */
export function agreementTitle(kind: string): string {
  return kind === USER_AGREEMENT ? '用户协议' : '隐私协议';
}

/**
 * Asks the server for the agreements' addresses and answers the one of `kind`. A refusal shows the
 * server's message and a failed request the exception's; an answer that does not decode ends
 * without a message. Undefined in every such case.
 */
export async function loadAgreementAddress(kind: string): Promise<string | undefined> {
  try {
    const result = await UserService.getAgreement();
    if (result.code !== 1) {
      showToast(result.msg);
      return undefined;
    }
    debugLog('success');
    const agreement = AgreementModel.fromJson(result.data);
    const address = kind === USER_AGREEMENT ? agreement.user_agreement_url : agreement.privacy_agreement_url;
    if (!isWebAddress(address)) {
      showToast(MSG_AGREEMENT_ADDRESS_INVALID);
      return undefined;
    }
    return address;
  } catch (error) {
    if (error instanceof AppException) showToast(error.message);
    else debugLog(`error: ${describeError(error)}`);
    return undefined;
  }
}
