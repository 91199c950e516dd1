import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Button } from '../button';

describe('Button', () => {
  it.each([
    { busy: false, taps: 1, spinner: 0 },
    { busy: true, taps: 0, spinner: 1 },
  ])('busy $busy: taps taken $taps, spinner shown $spinner', ({ busy, taps, spinner }) => {
    const onTap = jest.fn();
    render(
      <Button onTap={onTap} busy={busy} testID="pay">
        <Text>确认支付</Text>
      </Button>,
    );
    const control = screen.getByRole('button', { name: '确认支付' });
    fireEvent.press(control);
    expect(onTap).toHaveBeenCalledTimes(taps);
    expect(control.props.accessibilityState).toMatchObject({ busy, disabled: busy });
    expect(screen.queryAllByTestId('pay-busy', { includeHiddenElements: true })).toHaveLength(spinner);
  });

  it('keeps the caller’s own state and disabled control beside busy', () => {
    render(
      <Button onTap={jest.fn()} disabled accessibilityState={{ selected: true }}>
        <Text>更新</Text>
      </Button>,
    );
    expect(screen.getByRole('button', { name: '更新' }).props.accessibilityState).toEqual({
      selected: true,
      busy: false,
      disabled: true,
    });
  });
});
