import type { RouteName } from './route_table';

/** The route names of the app, by what they open. */
export const RouteNames = {
  splash: '/',
  home: 'home',
  login: 'login',
  videoDetail: 'video_detail',
  webView: 'webView',
  mineEdit: 'mine_edit',
  messageSystem: 'message_system',
  messageClass: 'message_class',
  search: 'search',
  notification: 'notification',
  report: 'report',
  setting: 'setting',
  frenchWindow: 'french_window',
  category: 'category',
  paySuccess: 'pay_success_page',
  agreement: 'agreement_page',
} as const satisfies Record<string, RouteName>;
