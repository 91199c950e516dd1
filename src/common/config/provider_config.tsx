import type { ReactElement } from 'react';

import { CategoryProvider } from '../../providers/category_provider';
import { FrenchWindowProvider } from '../../providers/french_window_provider';
import { HomeProvider } from '../../providers/home_provider';
import { LoginProvider } from '../../providers/login_provider';
import { MineProvider } from '../../providers/mine_provider';
import { ProviderScope } from '../../providers/provider_scope';
import { SplashProvider } from '../../providers/splash_provider';
import { VideoDetailsProvider } from '../../providers/video_details_provider';

/** The scopes of the app: the global one and each page's own. */
export const ProviderConfig = {
  /** The root wrapped in the global scope: one `MineProvider` and one `CategoryProvider` for the whole run. */
  getGlobal(app: ReactElement): ReactElement {
    return (
      <ProviderScope
        providers={[
          [MineProvider, () => new MineProvider()],
          [CategoryProvider, () => new CategoryProvider()],
        ]}
      >
        {app}
      </ProviderScope>
    );
  },
  getSplash(page: ReactElement): ReactElement {
    return <ProviderScope providers={[[SplashProvider, () => new SplashProvider()]]}>{page}</ProviderScope>;
  },
  /** The sign-in screen with a new `LoginProvider`: the input step, consent not given. */
  getLogin(page: ReactElement): ReactElement {
    return <ProviderScope providers={[[LoginProvider, () => new LoginProvider()]]}>{page}</ProviderScope>;
  },
  getHome(page: ReactElement): ReactElement {
    return <ProviderScope providers={[[HomeProvider, () => new HomeProvider()]]}>{page}</ProviderScope>;
  },
  /** The landing page with a new `FrenchWindowProvider`, disposed with the page. */
  getFrenchWindow(page: ReactElement): ReactElement {
    return <ProviderScope providers={[[FrenchWindowProvider, () => new FrenchWindowProvider()]]}>{page}</ProviderScope>;
  },
  /** A video's detail page with a new `VideoDetailsProvider` for `videoId`, disposed with the page. */
  getVideoDetails(videoId: number, page: ReactElement): ReactElement {
    return (
      <ProviderScope providers={[[VideoDetailsProvider, () => new VideoDetailsProvider(videoId)]]}>
        {page}
      </ProviderScope>
    );
  },
};
