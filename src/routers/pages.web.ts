/* eslint-disable @typescript-eslint/no-require-imports -- each page's module runs when it is prepared */
import { deferredPage, prepareDeferredPages } from './deferred_page';

// The web build's pages. Their code comes with the rest of the app in the chunk that the first
// screen loads (app_root.web.tsx); each page's module runs in a task of its own once the app has
// been painted (`preloadPages`), or when the page is first built, whichever is sooner. A page is
// not split into a chunk of its own: Expo's web export puts modules that two chunks share into one
// that loads with the first, which would undo the small first chunk. The phones take pages.ts.
export { NotFoundPage } from '../pager/other/not_found_page';
export { SplashPage } from '../pager/splash/splash_page';

type Pages = typeof import('./pages');

export const MyHomePager = deferredPage(() => (require('../pager/app/my_home_pager') as Pages).MyHomePager);
export const LoginPager = deferredPage(() => (require('../pager/login/login_pager') as Pages).LoginPager);
export const ClassPager = deferredPage(() => (require('../pager/message/class_pager') as Pages).ClassPager);
export const SystemPager = deferredPage(() => (require('../pager/message/system_pager') as Pages).SystemPager);
export const CategoryPager = deferredPage(() => (require('../pager/video/category_pager') as Pages).CategoryPager);
export const SearchPager = deferredPage(() => (require('../pager/video/search_pager') as Pages).SearchPager);
export const AgreementPager = deferredPage(() => (require('../pager/webview/agreement_pager') as Pages).AgreementPager);
export const EditPager = deferredPage(() => (require('../pager/mine/edit_pager') as Pages).EditPager);
export const NotificationPager = deferredPage(
  () => (require('../pager/setting/notification_pager') as Pages).NotificationPager,
);
export const ReportPager = deferredPage(() => (require('../pager/setting/report_pager') as Pages).ReportPager);
export const SettingPager = deferredPage(() => (require('../pager/setting/setting_pager') as Pages).SettingPager);
export const FrenchWindowPager = deferredPage(
  () => (require('../pager/french_window/french_window_pager') as Pages).FrenchWindowPager,
);
export const PaySuccessPage = deferredPage(() => (require('../pager/other/pay_success_page') as Pages).PaySuccessPage);
export const WebViewPager = deferredPage(() => (require('../pager/webview/web_view_pager') as Pages).WebViewPager);

export const VideoDetailsPage = deferredPage(
  () => (require('../pager/video_detail/video_details_page') as Pages).VideoDetailsPage,
);

export const preloadPages = prepareDeferredPages;
