import { clearKeptStores } from '../../common/utils/kept_store';
import { openRoute } from '../../common/utils/page_utils';
import { Session } from '../../common/utils/session';
import { SpUtils } from '../../common/utils/sp_utils';
import { MineProvider } from '../../providers/mine_provider';
import { PaymentProvider } from '../../providers/payment/payment_provider';
import type { ScreenContext } from '../../providers/base_provider';

/**
 * Signs the user out on this device: every stored entry goes (the token, both flags, and what was
 * kept for the user: the last feed pages, the places in videos), the profile held for the run is
 * dropped so nothing of this user stays on screen (nor is a payment of theirs announced to the next
 * user), and the sign-in screen takes the place of the current one. The server is not told.
 */
export function signOut(context: ScreenContext): void {
  Session.end();
  SpUtils().clear();
  clearKeptStores();
  context.read(MineProvider).clearUser();
  context.read(PaymentProvider).forget();
  openRoute('login', 'replace');
}
