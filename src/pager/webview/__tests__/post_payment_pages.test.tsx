import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, type HardwareBackPressEvent, Text } from 'react-native';

import { navigatorKey } from '../../../common/utils/navigator_key';
import { SpKeys, SpUtils } from '../../../common/utils/sp_utils';
import { wechatSimulator, type WechatSimulator } from '../../../platform/wechat';
import { RouteNames } from '../../../routers/route_table';
import { PaySuccessPage } from '../../other/pay_success_page';
import { PAYMENT_SUCCESS_BRIDGE, WebViewPager } from '../web_view_pager';

const Stack = createNativeStackNavigator();
const wechat = wechatSimulator as WechatSimulator;
const PAGE = 'http://127.0.0.1:8080/apply/index.html#/?token=t';

/**
 * A route opened without params counts as `isJumpMini` 0, so the confirmation page opens without
 * the mini program first.
 */
function WebViewRoute({ route }: { route: { params?: { isJumpMini?: number } } }) {
  return <WebViewPager url={PAGE} isJumpMini={route.params?.isJumpMini ?? 0} />;
}

function renderApp(): void {
  render(
    <NavigationContainer ref={navigatorKey}>
      <Stack.Navigator initialRouteName={RouteNames.home} screenOptions={{ headerShown: false }}>
        <Stack.Screen name={RouteNames.home}>{() => <Text>home</Text>}</Stack.Screen>
        <Stack.Screen name={RouteNames.webView} component={WebViewRoute} />
        <Stack.Screen name={RouteNames.paySuccess} component={PaySuccessPage} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

function stack(): string[] {
  // The root state is undefined until the container has one, which reads here as an empty stack.
  return navigatorKey.getRootState()?.routes.map((route) => route.name) ?? [];
}

function open(routes: { name: string; params?: object }[]): void {
  // The last route is the focused one: three routes give index 2, with the other two beneath it.
  act(() => navigatorKey.reset({ index: routes.length - 1, routes }));
}

/** The web view's navigation hook, asked as the page would ask it. */
function requestNavigation(url: string): boolean {
  const view = screen.getByTestId('web-view');
  const hook = view.props.onShouldStartLoadWithRequest as (request: { url: string; isTopFrame: boolean }) => boolean;
  let allowed = false;
  act(() => {
    allowed = hook({ url, isTopFrame: true });
  });
  return allowed;
}

/** Android's back-button listeners, registered by the pages; the tests run as iOS, which has none. */
const backPress: HardwareBackPressEvent = { type: 'hardwareBackPress', timeStamp: 0 };
let backListeners: ((event: HardwareBackPressEvent) => boolean | null | undefined)[] = [];

function pressSystemBack(): void {
  // The list is copied because `reverse` works in place and would otherwise flip the registration
  // order for the next press.
  act(() => {
    // Newest first, until one takes the press, as Android calls them.
    for (const listener of [...backListeners].reverse()) if (listener(backPress)) return;
  });
}

beforeAll(() => SpUtils.init());

afterEach(() => jest.restoreAllMocks());

beforeEach(() => {
  SpUtils().clear();
  SpUtils().putString(SpKeys.token, 'tok-1');
  wechat.reset();
  backListeners = [];
  // The spy has to be in place before `renderApp`, or listeners added while mounting would miss
  // the list.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    backListeners.push(listener);
    return { remove: () => (backListeners = backListeners.filter((held) => held !== listener)) };
  });
  renderApp();
});

describe('the enrollment web page', () => {
  // The three refusals come from the web view widget: the pager's own handler answers true to
  // every address without the bridge address.
  it.each([
    ['a page of the service', 'http://127.0.0.1:8080/apply/next.html', true],
    ['a secure page', 'https://example.com/a', true],
    ['a file of the device', 'file:///etc/hosts', false],
    ['a script address', 'javascript:alert(1)', false],
    ["another app's scheme", 'weixin://dl/business', false],
  ])('lets the page open %s only when it is a web address', (_name, url, allowed) => {
    open([{ name: RouteNames.home }, { name: RouteNames.webView, params: { isJumpMini: 0 } }]);
    expect(requestNavigation(url)).toBe(allowed);
    expect(stack()).toEqual([RouteNames.home, RouteNames.webView]);
  });

  it('refuses the payment-success address and opens the confirmation page over the web page', () => {
    open([{ name: RouteNames.home }, { name: RouteNames.webView, params: { isJumpMini: 0 } }]);
    // The query does not matter, as the pager looks for the bridge address anywhere in the
    // requested one.
    expect(requestNavigation(`${PAYMENT_SUCCESS_BRIDGE}?order=1`)).toBe(false);
    expect(stack()).toEqual([RouteNames.home, RouteNames.webView, RouteNames.paySuccess]);
    expect(wechat.calls.miniPrograms).toEqual([]);
  });

  it('with isJumpMini 1, opens the mini program first, with the token stored at that moment', async () => {
    open([{ name: RouteNames.home }, { name: RouteNames.webView, params: { isJumpMini: 1 } }]);
    // Stored after the page has opened: a token read at mount would put tok-1 in the path below.
    SpUtils().putString(SpKeys.token, 'tok-2');
    expect(requestNavigation(PAYMENT_SUCCESS_BRIDGE)).toBe(false);
    // The confirmation page is pushed only once the mini program call has resolved, so this has to
    // wait for it.
    expect(await screen.findByText('报名成功')).toBeTruthy();
    expect(wechat.calls.miniPrograms.map((call) => [call.path, call.miniProgramType])).toEqual([
      ['pages/PaymentSuccessful/PaymentSuccessful.html?token=tok-2&app=Tamsel', 'release'],
    ]);
    expect(stack()).toEqual([RouteNames.home, RouteNames.webView, RouteNames.paySuccess]);
  });

  it('opens the mini program when a page at the bridge address starts loading, and nothing else', () => {
    open([{ name: RouteNames.home }, { name: RouteNames.webView, params: { isJumpMini: 0 } }]);
    const started = screen.getByTestId('web-view').props.onLoadStart as (event: object) => void;
    act(() => started({ nativeEvent: { url: 'http://127.0.0.1:8080/apply/index.html' } }));
    expect(wechat.calls.miniPrograms).toHaveLength(0);
    // The prefix shows that the match is not tied to the start of the address. A page start opens
    // the mini program even with `isJumpMini` 0, and pushes no route.
    act(() => started({ nativeEvent: { url: `x-${PAYMENT_SUCCESS_BRIDGE}` } }));
    expect(wechat.calls.miniPrograms).toHaveLength(1);
    expect(stack()).toEqual([RouteNames.home, RouteNames.webView]);
  });

  it('back opens the confirmation page; back there opens home with an empty stack', () => {
    open([{ name: RouteNames.home }, { name: RouteNames.webView, params: { isJumpMini: 0 } }]);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(stack()).toEqual([RouteNames.home, RouteNames.webView, RouteNames.paySuccess]);
    // One step back from three routes leaves one: the web page beneath is dropped too, not shown
    // again.
    act(() => navigatorKey.goBack());
    expect(stack()).toEqual([RouteNames.home]);
    expect(screen.getByText('home')).toBeTruthy();
  });
});

describe('the confirmation page', () => {
  it.each([
    ['its back control', () => fireEvent.press(screen.getByRole('button', { name: 'Back' }))],
    ['"我知道了"', () => fireEvent.press(screen.getByText('我知道了'))],
    ['the back action', () => act(() => navigatorKey.goBack())],
    ["Android's back button", pressSystemBack],
  ])('%s opens home with nothing left beneath it', (_name, leave) => {
    open([{ name: RouteNames.home }, { name: RouteNames.webView }, { name: RouteNames.paySuccess }]);
    for (const text of ['报名成功', '恭喜你成功领取该课程', '老师将在24小时内联系你，注意接听来电哦', '我知道了']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // Each way of leaving is a function, so its button is looked up only now, in the app rendered
    // for this test.
    leave();
    expect(stack()).toEqual([RouteNames.home]);
  });
});
