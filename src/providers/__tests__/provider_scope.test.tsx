/*
 * Checks the life cycle of a provider and how a scope hands providers to the components under it.
 * CounterProvider tallies its own constructions, inits and disposals, so the tests can assert how
 * often each happened. The scope tests render small readers that count their renders and store the
 * provider they were given in an outer variable. The test body then changes that instance, calls
 * refresh inside act, and compares the screen and the counters.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { BaseProvider } from '../base_provider';
import { ProviderScope, useProvider, useProviderSelector } from '../provider_scope';
import type { ScreenContext } from '../base_provider';

class CounterProvider extends BaseProvider {
  static created = 0;
  count = 0;
  other = 0;
  inits = 0;
  disposedCalls = 0;

  constructor() {
    super();
    CounterProvider.created++;
  }

  override init(): void {
    this.inits++;
  }

  override dispose(): void {
    this.disposedCalls++;
    super.dispose();
  }
}

/**
 * Every call builds a new object, so the toBe check below can tell the first context from the
 * second by identity.
 */
const context = (name: string): ScreenContext => ({ read: () => null as never, pop: () => name as never });

describe('BaseProvider.setContext', () => {
  it('keeps the first context and runs init once', () => {
    const provider = new CounterProvider();
    const first = context('first');
    provider.setContext(first);
    provider.setContext(context('second'));
    expect(provider.context).toBe(first);
    expect(provider.inits).toBe(1);
  });

  it('stops notifying once disposed', () => {
    const provider = new CounterProvider();
    const listener = jest.fn();
    provider.addListener(listener);
    provider.refresh();
    provider.dispose();
    provider.refresh();
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('ProviderScope', () => {
  // Written on each render of Count, which lets the test body reach the instance the scope's
  // factory made.
  let provider: CounterProvider | undefined;
  let countRenders = 0;
  let otherRenders = 0;

  function Count() {
    provider = useProvider(CounterProvider);
    countRenders++;
    return <Text>count {provider.count}</Text>;
  }

  function Other() {
    const other = useProviderSelector(CounterProvider, (p) => p.other);
    otherRenders++;
    return <Text>other {other}</Text>;
  }

  function Page({ children }: { children: React.ReactNode }) {
    // Setting this to false unmounts the scope together with the readers inside it, which is what
    // triggers the disposal under test.
    const [open, setOpen] = useState(true);
    return (
      <>
        <Pressable onPress={() => setOpen(false)}>
          <Text>close</Text>
        </Pressable>
        {open ? (
          <ProviderScope providers={[[CounterProvider, () => new CounterProvider()]]}>{children}</ProviderScope>
        ) : null}
      </>
    );
  }

  beforeEach(() => {
    // The counter is static and the setContext tests above already construct providers, so without
    // this reset the exact counts below would be off.
    CounterProvider.created = 0;
    countRenders = 0;
    otherRenders = 0;
  });

  it('creates on first lookup, shares one instance, re-renders readers and disposes with the scope', async () => {
    render(
      <Page>
        <Count />
        <Other />
      </Page>,
    );
    expect(CounterProvider.created).toBe(1);
    act(() => {
      provider!.count = 5;
      provider!.refresh();
    });
    expect(screen.getByText('count 5')).toBeTruthy();
    // The selector view only re-renders when its own value changes.
    expect(otherRenders).toBe(1);
    act(() => {
      provider!.other = 2;
      provider!.refresh();
    });
    expect(screen.getByText('other 2')).toBeTruthy();
    expect(otherRenders).toBe(2);
    // Count reads the whole provider, so it renders on mount and after both refreshes (1 + 2 = 3),
    // while Other skipped the refresh that changed only count.
    expect(countRenders).toBe(3);

    const created = provider!;
    // A scope's controllers are disposed once the unmount's own work is done.
    await act(async () => fireEvent.press(screen.getByText('close')));
    expect(created.disposedCalls).toBe(1);
  });

  it('looks a class up in the enclosing scope when its own scope lacks it', () => {
    class Outer extends BaseProvider {}
    let seen: Outer | undefined;
    function Reader() {
      seen = useProvider(Outer);
      return null;
    }
    const outer = new Outer();
    render(
      <ProviderScope providers={[[Outer, () => outer]]}>
        <ProviderScope providers={[[CounterProvider, () => new CounterProvider()]]}>
          <Reader />
        </ProviderScope>
      </ProviderScope>,
    );
    expect(seen).toBe(outer);
    // Nobody looked up CounterProvider, so the inner scope's factory never ran: a factory runs on
    // lookup, not on mount.
    expect(CounterProvider.created).toBe(0);
  });
});
