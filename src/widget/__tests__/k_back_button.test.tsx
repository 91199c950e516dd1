/*
 * Puts the back button on two pages of a real native stack and presses it with and without a page
 * below. The container is bound to navigatorKey, through which the tests navigate and read the
 * resulting routes.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { navigatorKey } from '../../common/utils/navigator_key';
import { KBackButton } from '../k_back_button';

const Stack = createNativeStackNavigator();

function Page({ name }: { name: string }) {
  return (
    <>
      <Text>{name}</Text>
      <KBackButton color="#000000" />
    </>
  );
}

describe('KBackButton', () => {
  beforeEach(() => {
    render(
      <NavigationContainer ref={navigatorKey}>
        <Stack.Navigator>
          <Stack.Screen name="first">{() => <Page name="first page" />}</Stack.Screen>
          <Stack.Screen name="second">{() => <Page name="second page" />}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>,
    );
  });

  it('does nothing on the only page', () => {
    fireEvent.press(screen.getByLabelText('Back'));
    // The fallback to an empty list makes a navigator that isn't ready fail the comparison instead
    // of passing it.
    expect((navigatorKey.getRootState()?.routes ?? []).map((route) => route.name)).toEqual(['first']);
  });

  it('closes the page when one lies below it', async () => {
    await act(async () => navigatorKey.navigate('second' as never));
    // The first page stays mounted under the second, so its button can match too; the last match
    // belongs to the top page.
    fireEvent.press(screen.getAllByLabelText('Back').at(-1)!);
    expect((navigatorKey.getRootState()?.routes ?? []).map((route) => route.name)).toEqual(['first']);
  });
});
