import type { ReactElement } from 'react';

import { CategoryProvider } from '../../providers/category_provider';
import { MineProvider } from '../../providers/mine_provider';
import { PaymentProvider } from '../../providers/payment/payment_provider';
import { ProviderScope, type ProviderFactory } from '../../providers/provider_scope';

/** The scopes of the app: the global one and each page's own (its controllers are in its route's entry). */
export const ProviderConfig = {
  /**
   * The root wrapped in the global scope: one `MineProvider`, one `CategoryProvider` and one
   * `PaymentProvider` (the payment in progress, whatever page is shown) for the whole run.
   */
  getGlobal(app: ReactElement): ReactElement {
    return (
      <ProviderScope
        providers={[
          [MineProvider, () => new MineProvider()],
          [CategoryProvider, () => new CategoryProvider()],
          [PaymentProvider, () => new PaymentProvider()],
        ]}
      >
        {app}
      </ProviderScope>
    );
  },
  /** A page in a scope of its own controllers, disposed with the page. */
  getPage(providers: readonly ProviderFactory[], page: ReactElement): ReactElement {
    return <ProviderScope providers={providers}>{page}</ProviderScope>;
  },
};
