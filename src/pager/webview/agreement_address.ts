import { debugLog } from '../../common/utils/log_utils';
import { showToast } from '../../common/utils/toast_utils';
import { isWebAddress } from '../../common/utils/web_address';
import { AgreementModel } from '../../models/user_model';
import { endingQuietly, requestOutcome, TOAST_BOTH } from '../../providers/request_outcome';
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
  let address: string | undefined;
  await endingQuietly(async () => {
    const outcome = await requestOutcome(() => UserService.getAgreement(), TOAST_BOTH);
    if (outcome.status !== 'ok') return;
    debugLog('success');
    const agreement = AgreementModel.fromJson(outcome.data);
    const named = kind === USER_AGREEMENT ? agreement.user_agreement_url : agreement.privacy_agreement_url;
    if (!isWebAddress(named)) {
      showToast(MSG_AGREEMENT_ADDRESS_INVALID);
      return;
    }
    address = named;
  });
  return address;
}
