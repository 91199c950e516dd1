/**
 * @jest-environment node
 */
import { CommonActions, NavigationContainer, StackActions, type NavigationAction } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, Text, type HardwareBackPressEvent } from 'react-native';

import { setUpHttpTestEnv } from '../../../../jest/http_test_env';
import { ScopedPage } from '../../../routers/app_navigator';
import { routeScreens } from '../../../routers/route_screens';
import { navigatorKey } from '../../../common/utils/navigator_key';
import { MineProvider } from '../../../providers/mine_provider';
import { ProviderScope } from '../../../providers/provider_scope';

const CAPTCHA = '/api/vesk/captcha/getCaptcha';
const Stack = createNativeStackNavigator();

/**
 * Gives the tests a fake HTTP server, whose recorded requests they count and read back, and the
 * toasts the app has shown.
 */
const env = setUpHttpTestEnv();

/** Android's back-button listeners, registered by the screen; the tests run as iOS, which has none. */
const backPress: HardwareBackPressEvent = { type: 'hardwareBackPress', timeStamp: 0 };
let backListeners: ((event: HardwareBackPressEvent) => boolean | null | undefined)[] = [];

/** True when a listener took the press; otherwise Android closes the app. */
function pressSystemBack(): boolean {
  // Newest first, until one takes the press, as Android calls them.
  return [...backListeners].reverse().some((listener) => listener(backPress) === true);
}

afterEach(() => jest.restoreAllMocks());

beforeEach(async () => {
  backListeners = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    backListeners.push(listener);
    return { remove: () => (backListeners = backListeners.filter((held) => held !== listener)) };
  });
  env.server.route(CAPTCHA, { body: { code: 1, msg: '', data: null } });
  render(
    <ProviderScope providers={[[MineProvider, () => new MineProvider()]]}>
      <NavigationContainer ref={navigatorKey}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="below">{() => <Text>page below</Text>}</Stack.Screen>
          <Stack.Screen name="login">
            {() => <ScopedPage screen={routeScreens.login} params={undefined} />}
          </Stack.Screen>
          <Stack.Screen name="home">{() => <Text>home page</Text>}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </ProviderScope>,
  );
  await act(async () => navigatorKey.navigate('login' as never));
  await screen.findByText('获取验证码');
});

/**
 * Route names from the bottom of the stack to the top, or an empty list while the navigator has no
 * state.
 */
function stack(): string[] {
  return navigatorKey.getRootState()?.routes.map((route) => route.name) ?? [];
}

/**
 * A press toggles the box rather than setting it, so a test calls this once per mounted screen; a
 * second call would take the consent back.
 */
async function tickConsent(): Promise<void> {
  fireEvent.press(screen.getByRole('checkbox'));
}

/**
 * Fills in the first step and presses its button, but does not wait for the outcome. Callers await
 * the toast or the code page themselves, since a refused request and an accepted one end
 * differently.
 */
async function requestCode(name: string, phone: string): Promise<void> {
  fireEvent.changeText(screen.getByPlaceholderText('请输入您的名字'), name);
  fireEvent.changeText(screen.getByPlaceholderText('请输入手机号码'), phone);
  fireEvent.press(screen.getByText('获取验证码'));
}

/** Waits for the code page, then lets the code request end (its busy mark cleared) inside act. */
async function codePageShown(phone: string) {
  const shown = await screen.findByText(`验证码已发送至 ${phone}`);
  await act(async () => {});
  return shown;
}

describe('the sign-in screen', () => {
  it('the consent box is a checkbox that starts unticked; without it the code request only shows the message', async () => {
    const box = screen.getByRole('checkbox');
    expect(box.props.accessibilityState).toMatchObject({ checked: false });
    await requestCode('小明', '13800000000');
    expect(await env.toasts.nth(0)).toBe('请同意隐私协议和用户协议');
    // The consent check comes before any network traffic, so a refusal must leave the server
    // untouched.
    expect(env.server.requests).toHaveLength(0);
    fireEvent.press(box);
    expect(screen.getByRole('checkbox').props.accessibilityState).toMatchObject({ checked: true });
  });

  it("shows the checks' messages", async () => {
    await tickConsent();
    // This number has ten digits, one fewer than the eleven of the accepted number in the other
    // tests.
    await requestCode('小明', '1380000000');
    expect(await env.toasts.nth(0)).toBe('手机号不合法');
    expect(screen.getByText('获取验证码')).toBeTruthy();
  });

  it('after a code request shows the code page with the trimmed number, and keeps the consent', async () => {
    await tickConsent();
    await requestCode(' 小明 ', ' 13800000000 ');
    expect(await codePageShown('13800000000')).toBeTruthy();
    expect(screen.queryByPlaceholderText('请输入手机号码')).toBeNull();
    expect(screen.getByRole('checkbox').props.accessibilityState).toMatchObject({ checked: true });
    expect(env.server.requestsTo(CAPTCHA).map((request) => request.json())).toEqual([
      { phone: '13800000000', type: 1 },
    ]);

    // No countdown: each tap on the repeat link asks again, for the recorded number.
    fireEvent.press(screen.getByText('收不到验证码？'));
    fireEvent.press(screen.getByText('收不到验证码？'));
    await env.server.waitForRequests(3);
    expect(env.server.requestsTo(CAPTCHA).map((request) => (request.json() as { phone: string }).phone)).toEqual(
      Array(3).fill('13800000000'),
    );

    // On the code page a short code is refused with its own message.
    fireEvent.changeText(screen.getByTestId('captcha-input'), '12a3');
    fireEvent.press(screen.getByText('登录'));
    expect(await env.toasts.nth(0)).toBe('验证码为空');
  });

  it.each([
    ['the back action', () => navigatorKey.goBack()],
    ["Android's back button", pressSystemBack],
  ] as [string, () => unknown][])(
    '%s on the code page returns to the name and number as they were sent, and stays on the screen',
    async (_name, goBack) => {
      await tickConsent();
      await requestCode('小明', '13800000000');
      await codePageShown('13800000000');

      await act(async () => goBack());
      expect(stack()).toEqual(['below', 'login']);
      expect(screen.queryByText('验证码已发送至 13800000000')).toBeNull();
      expect(screen.getByPlaceholderText('请输入您的名字').props.value).toBe('小明');
      expect(screen.getByPlaceholderText('请输入手机号码').props.value).toBe('13800000000');

      // The input page's back is the usual one again.
      await act(async () => goBack());
      if (goBack === pressSystemBack) expect(pressSystemBack()).toBe(false);
      else expect(stack()).toEqual(['below']);
    },
  );

  it.each([
    ['replaced (signed in)', StackActions.replace('home'), ['below', 'home']],
    ['cleared (session expired)', CommonActions.reset({ index: 0, routes: [{ name: 'home' }] }), ['home']],
  ] as [string, NavigationAction, string[]][])(
    'on the code page lets the screen be %s',
    async (_name, action, after) => {
      await tickConsent();
      await requestCode('小明', '13800000000');
      await codePageShown('13800000000');
      await act(async () => navigatorKey.dispatch(action));
      expect(stack()).toEqual(after);
    },
  );
});
