/*
 * Checks that the promise from untilPastStart stays pending on the splash and sign-in screens and
 * resolves at home. The wait begins before the container is rendered, so it must cope with a
 * navigatorKey that has no navigator yet. A small three-screen stack takes the place of the app's
 * own.
 */
import { NavigationContainer, type InitialState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { watch } from '../../../../jest/test_recorders';
import { navigatorKey } from '../navigator_key';
import { untilPastStart } from '../past_start';

const Stack = createNativeStackNavigator();
const Splash = () => <Text>splash</Text>;
const SignIn = () => <Text>sign-in</Text>;
const Home = () => <Text>home</Text>;

function App({ start }: { start: string }) {
  // An explicit initial state lets a row begin at any of the screens; otherwise the stack would
  // open on its first one, "/".
  const initialState: InitialState = { routes: [{ name: start }] };
  return (
    <NavigationContainer ref={navigatorKey} initialState={initialState}>
      <Stack.Navigator>
        <Stack.Screen name="/" component={Splash} />
        <Stack.Screen name="login" component={SignIn} />
        <Stack.Screen name="home" component={Home} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

describe('untilPastStart', () => {
  it.each([
    ['the splash screen, then home', '/', true],
    ['the sign-in, then home', 'login', true],
    ['home itself, asked before the navigator was built', 'home', false],
  ] as const)('starting at %s: resolves once the user is past the start', async (_name, start, navigates) => {
    const past = watch(untilPastStart());
    render(<App start={start} />);
    await screen.findByText(start === 'home' ? 'home' : start === '/' ? 'splash' : 'sign-in');
    if (navigates) {
      // Gives a promise that resolves too early the chance to show it before the pending check.
      await act(async () => undefined);
      expect(past.current).toEqual({ state: 'pending' });
      act(() => navigatorKey.navigate('home'));
    }
    await act(async () => undefined);
    expect(past.current.state).toBe('resolved');
  });
});
