/*
 * Mounts the settings and notification screens in a real native stack, with simple text screens
 * for home, sign-in and the agreement, then presses entries and checks the resulting routes and
 * stored values. The key-value store is shared by the tests and emptied before each one, while
 * both providers are built anew. These providers sit in module variables that the scope's
 * factories return, so a test can prepare and inspect the very instances the screens work with.
 * Stack contents are read through the navigator key.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { navigatorKey } from '../../../common/utils/navigator_key';
import { SpKeys, SpUtils } from '../../../common/utils/sp_utils';
import { UserModel } from '../../../models/user_model';
import { MineProvider } from '../../../providers/mine_provider';
import { PaymentProvider } from '../../../providers/payment/payment_provider';
import { ProviderScope } from '../../../providers/provider_scope';
import { RouteNames } from '../../../routers/route_table';
import { NotificationPager } from '../notification_pager';
import { SettingPager } from '../setting_pager';

const Stack = createNativeStackNavigator();
let mine: MineProvider;
let payments: PaymentProvider;

/**
 * Prints the route's api parameter, so a test can check which agreement was asked for without
 * loading one.
 */
function AgreementStandIn({ route }: { route: { params?: { api?: string } } }) {
  return <Text>agreement:{route.params?.api}</Text>;
}

/**
 * The provider factories return whatever the two module variables hold, so both must be assigned
 * before this is called.
 */
function renderApp(): void {
  render(
    <ProviderScope
      providers={[
        [MineProvider, () => mine],
        [PaymentProvider, () => payments],
      ]}
    >
      <NavigationContainer ref={navigatorKey}>
        <Stack.Navigator initialRouteName={RouteNames.setting} screenOptions={{ headerShown: false }}>
          <Stack.Screen name={RouteNames.home}>{() => <Text>home</Text>}</Stack.Screen>
          <Stack.Screen name={RouteNames.setting} component={SettingPager} />
          <Stack.Screen name={RouteNames.notification} component={NotificationPager} />
          <Stack.Screen name={RouteNames.login}>{() => <Text>login</Text>}</Stack.Screen>
          <Stack.Screen name={RouteNames.agreement} component={AgreementStandIn} />
        </Stack.Navigator>
      </NavigationContainer>
    </ProviderScope>,
  );
}

function stack(): string[] {
  return navigatorKey.getRootState()?.routes.map((route) => route.name) ?? [];
}

/** Puts the settings screen above home, as the "mine" tab opens it. */
function openFromHome(): void {
  // A reset replaces the whole stack, so this also serves in the middle of a test to leave any
  // screen that was opened.
  act(() => navigatorKey.reset({ index: 1, routes: [{ name: RouteNames.home }, { name: RouteNames.setting }] }));
}

beforeAll(() => SpUtils.init());

beforeEach(() => {
  // Emptied before the screens are mounted, so that neither a switch position nor a payment stored
  // by an earlier test carries over.
  SpUtils().clear();
  mine = new MineProvider();
  // Nobody on screen is past the start: a payment left open would wait to be told.
  payments = new PaymentProvider({ untilInApp: () => new Promise(() => undefined) });
  renderApp();
  openFromHome();
});

describe('the settings screen', () => {
  it('lists its four entries, the cache size and the sign-out button', () => {
    // getByText throws when a text is missing or occurs more than once, so each of these must be
    // on the screen exactly once.
    for (const text of ['设置中心', '通知设置', '清楚缓存', '0.0MB', '关于我们', '隐私政策', '退出登录']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  it('opens the notification settings and the privacy agreement; the cache and about rows do nothing', () => {
    // Neither row is given an onTap, so SettingRow falls back to an empty handler and the stack
    // stays as it was.
    fireEvent.press(screen.getByText('清楚缓存'));
    fireEvent.press(screen.getByText('关于我们'));
    expect(stack()).toEqual([RouteNames.home, RouteNames.setting]);

    fireEvent.press(screen.getByText('隐私政策'));
    expect(stack()).toEqual([RouteNames.home, RouteNames.setting, RouteNames.agreement]);
    expect(screen.getByText('agreement:privateAgreement')).toBeTruthy();

    // Drops the agreement screen, so the notification entry is pressed from the same two-route
    // stack as before.
    openFromHome();
    fireEvent.press(screen.getByText('通知设置'));
    expect(stack()).toEqual([RouteNames.home, RouteNames.setting, RouteNames.notification]);
    expect(notificationSwitch()).toBeTruthy();
  });

  it('signs out: the store is emptied, the profile dropped, and sign-in replaces the screen', async () => {
    // Stores something under each key that is checked after sign-out; a key never written would
    // read as undefined anyway and prove nothing.
    SpUtils().putString(SpKeys.token, 'tok-settings-71a2');
    SpUtils().putBool(SpKeys.frenchWindowPager, true);
    SpUtils().putBool(SpKeys.notification, true);
    SpUtils().putString(
      SpKeys.openPayment,
      JSON.stringify({ course: { kind: 'video', id: 3 }, payType: 'wxpay', stage: 'paying' }),
    );
    // A minimal context: read answers with the payment provider whatever it is asked for, and the
    // cast to never satisfies its generic return type.
    payments.setContext({ read: () => payments as never, pop: () => undefined });
    // Makes sure a payment is really open before sign-out, otherwise the null check at the end
    // would pass without any work done.
    expect(payments.open).not.toBeNull();
    mine.user = UserModel.fromJson({
      image: 'http://x/a.png',
      phone: '13800000000',
      sex: '男',
      nickName: '阿明',
      shengri: '',
      signature: '',
    });
    // Counting starts after the profile was set, so the single notification expected below belongs
    // to the sign-out.
    let notified = 0;
    mine.addListener(() => notified++);

    fireEvent.press(screen.getByText('退出登录'));
    // The press handler is synchronous, but the store's writes are waited for here, inside act, so
    // that the updates on screen are settled as well.
    await act(() => SpUtils().flush());

    // Two of the keys hold strings and two hold booleans, so each is looked up both ways;
    // undefined means that neither lookup found a value.
    expect(
      [SpKeys.token, SpKeys.frenchWindowPager, SpKeys.notification, SpKeys.openPayment].map(
        (key) => SpUtils().getString(key) ?? SpUtils().getBool(key),
      ),
    ).toEqual([undefined, undefined, undefined, undefined]);
    expect(mine.user).toBeUndefined();
    // The signed-out user's open payment is never told to the next one.
    expect(payments.open).toBeNull();
    expect(notified).toBe(1);
    // Sign-in replaced the settings screen and was not pushed onto it, so going back cannot lead
    // to the signed-out user's settings; home stays underneath.
    expect(stack()).toEqual([RouteNames.home, RouteNames.login]);
    expect(screen.getByText('login')).toBeTruthy();
  });
});

/**
 * The notification switch's host view. Android's (AndroidSwitch) is not one the testing library takes
 * for a switch by itself, so it is found by its label and role; it holds its position as `on`, iOS's
 * (RCTSwitch) as `value`.
 */
function notificationSwitch(): ReactTestInstance {
  const found = screen.getAllByLabelText('通知设置').find((element) => element.props.accessibilityRole === 'switch');
  // Throwing here names the cause; returning undefined would fail later on a property read.
  if (!found) throw new Error('no switch labelled 通知设置');
  return found;
}

function isOn(host: ReactTestInstance): unknown {
  return Platform.OS === 'android' ? host.props.on : host.props.value;
}

describe('the notification switch', () => {
  function openNotification(): void {
    // The settings screen lies underneath, so the Back button pressed in the test has somewhere to
    // go.
    act(() =>
      navigatorKey.reset({ index: 1, routes: [{ name: RouteNames.setting }, { name: RouteNames.notification }] }),
    );
  }

  it('is off at first, stores each turn, shows the stored position when reopened, and is off after sign-out', () => {
    openNotification();
    // Holds the function, not an element: each toggle() searches the current tree again, because a
    // host view found earlier is gone once the screen is reopened.
    const toggle = notificationSwitch;
    expect(isOn(toggle())).toBe(false);
    // The off position comes from the default for a missing entry; merely showing the screen
    // stores nothing.
    expect(SpUtils().getBool(SpKeys.notification)).toBeUndefined();

    fireEvent(toggle(), 'valueChange', true);
    expect(SpUtils().getBool(SpKeys.notification)).toBe(true);
    expect(isOn(toggle())).toBe(true);

    // Leaves and reopens the screen, so the position seen next must come from the store and not
    // from the state of a mounted component.
    fireEvent.press(screen.getByLabelText('Back'));
    openNotification();
    expect(isOn(toggle())).toBe(true);

    fireEvent(toggle(), 'valueChange', false);
    expect(SpUtils().getBool(SpKeys.notification)).toBe(false);
    // Turned on once more before signing out; were it still off, the last expectation would hold
    // even if sign-out had left the entry in place.
    fireEvent(toggle(), 'valueChange', true);

    openFromHome();
    fireEvent.press(screen.getByText('退出登录'));
    openNotification();
    expect(isOn(toggle())).toBe(false);
  });
});
