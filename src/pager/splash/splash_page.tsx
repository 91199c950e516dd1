import { SpKeys, SpUtils } from '../../common/utils/sp_utils';
import { PagerUtils } from '../../common/utils/page_utils';
import { useProvider } from '../../providers/provider_scope';
import { SplashProvider } from '../../providers/splash_provider';
import { CustomSystemUiOverlayStyle } from '../../widget/custom_system_ui_overlay_style';
import { SplashView } from './splash_view';

/** The tap on "进入": home with a session, else the sign-in screen, in place of the splash screen. */
export function enterFromSplash(): void {
  if (SpUtils().getString(SpKeys.token) === undefined) PagerUtils.startLogin({ replace: true });
  else PagerUtils.startHome({ replace: true });
}

/** The first page: a full-screen picture, the enter button and the slogan; only the button leaves it. */
export function SplashPage() {
  useProvider(SplashProvider);
  return (
    <CustomSystemUiOverlayStyle dark={false}>
      <SplashView onEnter={enterFromSplash} />
    </CustomSystemUiOverlayStyle>
  );
}
