import { isWebAddress } from '../../common/utils/web_address';

export interface AppWebViewProps {
  /** The page to open; only an http or https address is loaded. */
  url: string;
  /** True by default. False: no script runs in the page. */
  javaScriptEnabled?: boolean;
  /** Asked for every navigation the page requests; false refuses it. */
  onNavigationRequest?: (url: string) => boolean;
  /** A page starts loading. */
  onPageStarted?: (url: string) => void;
  /** The page could not be reached (offline, the server down): the caller shows its own message. */
  onLoadFailed?: () => void;
  testID?: string;
}

/** The empty frame documents a web view may hold besides web pages. */
const BLANK_PAGES = new Set(['about:blank', 'about:srcdoc']);

/**
 * Whether a navigation may go ahead: the page's own hook decides first (it must see the app's
 * bridge addresses, which are not web addresses), then only web addresses load, so a page cannot
 * open file:, javascript:, intent: or another app's scheme through the view.
 */
export function allowNavigation(url: string, hook: AppWebViewProps['onNavigationRequest']): boolean {
  const allowed = hook === undefined ? true : hook(url);
  return allowed && (isWebAddress(url) || BLANK_PAGES.has(url));
}
