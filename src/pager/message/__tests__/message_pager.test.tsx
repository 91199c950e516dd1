/*
 * Mounts the messages hub in a real native stack and checks what it shows and where its two pills
 * lead. The hub is the home route, with the system and class pages registered beside it, so a
 * press runs the hub's own handler and a real push. The result is read both from the screen and
 * from the root state behind `navigatorKey`, the ref given to the container.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { navigatorKey } from '../../../common/utils/navigator_key';
import { MessageProvider } from '../../../providers/message_provider';
import { ProviderScope } from '../../../providers/provider_scope';
import { RouteNames } from '../../../routers/route_table';
import { ClassPager } from '../class_pager';
import { MessagePager } from '../message_pager';
import { SystemPager } from '../system_pager';

const Stack = createNativeStackNavigator();

beforeEach(() => {
  render(
    <NavigationContainer ref={navigatorKey}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name={RouteNames.home}>
          {() => (
            <ProviderScope providers={[[MessageProvider, () => new MessageProvider()]]}>
              <MessagePager />
            </ProviderScope>
          )}
        </Stack.Screen>
        <Stack.Screen name={RouteNames.messageSystem} component={SystemPager} />
        <Stack.Screen name={RouteNames.messageClass} component={ClassPager} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Lists the route names from the bottom of the stack to the top. When there is no root state the
 * result is an empty list, so a comparison fails with a readable difference instead of a thrown
 * error.
 */
function stack(): string[] {
  return navigatorKey.getRootState()?.routes.map((route) => route.name) ?? [];
}

describe('the messages tab', () => {
  it('shows its title, both entries and the empty list heading', () => {
    expect(screen.getByText('消息通知')).toBeTruthy();
    expect(screen.getByLabelText('系统消息')).toBeTruthy();
    expect(screen.getByLabelText('课程消息')).toBeTruthy();
    expect(screen.getByText('全部通知')).toBeTruthy();
  });

  it.each([
    ['系统消息', RouteNames.messageSystem, 'system-pager'],
    ['课程消息', RouteNames.messageClass, 'class-pager'],
  ] as const)('the %s pill opens its screen (%s); its back arrow returns to the hub', async (label, route, testID) => {
    // The async `act` lets the navigation started by the press finish before the stack is read.
    await act(async () => {
      fireEvent.press(screen.getByLabelText(label));
    });

    expect(stack()).toEqual([RouteNames.home, route]);
    expect(screen.getByTestId(testID)).toBeTruthy();
    // The header is found by the pill's label, so a page must carry the same title as its entry.
    expect(screen.getByRole('header', { name: label })).toBeTruthy();

    await act(async () => {
      fireEvent.press(screen.getByLabelText('Back'));
    });
    expect(stack()).toEqual([RouteNames.home]);
    expect(screen.getByText('消息通知')).toBeTruthy();
  });
});
