// The pages of the route table. The phones take this file: every page in the one bundle. The web
// build takes pages.web.ts, where each page (but the first) comes in a chunk of its own; a page
// added here is added there too, in the same form.
export { AgreementPager } from '../pager/webview/agreement_pager';
export { MyHomePager } from '../pager/app/my_home_pager';
export { FrenchWindowPager } from '../pager/french_window/french_window_pager';
export { LoginPager } from '../pager/login/login_pager';
export { ClassPager } from '../pager/message/class_pager';
export { SystemPager } from '../pager/message/system_pager';
export { EditPager } from '../pager/mine/edit_pager';
export { NotFoundPage } from '../pager/other/not_found_page';
export { PaySuccessPage } from '../pager/other/pay_success_page';
export { NotificationPager } from '../pager/setting/notification_pager';
export { ReportPager } from '../pager/setting/report_pager';
export { SettingPager } from '../pager/setting/setting_pager';
export { SplashPage } from '../pager/splash/splash_page';
export { CategoryPager } from '../pager/video/category_pager';
export { SearchPager } from '../pager/video/search_pager';
export { WebViewPager } from '../pager/webview/web_view_pager';
export { VideoDetailsPage } from '../pager/video_detail/video_details_page';

/** Nothing to fetch: the pages are in the bundle. */
export function preloadPages(): void {}
