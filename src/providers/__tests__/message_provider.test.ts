/**
 * @jest-environment node
 */
import { act, render } from '@testing-library/react-native';
import { createElement, type ReactElement, type ReactNode } from 'react';

import { setUpHttpTestEnv } from '../../../jest/http_test_env';
import { drainEventLoop } from '../../../jest/test_recorders';
import { MessagePager } from '../../pager/message/message_pager';
import { MessageProvider } from '../message_provider';
import { ProviderScope, type ProviderFactory } from '../provider_scope';

// Children are passed as createElement's third argument, which the props type does not see.
const Scope = ProviderScope as (props: { providers: readonly ProviderFactory[]; children?: ReactNode }) => ReactElement;

const env = setUpHttpTestEnv({ token: 'tok-message-71f3' });

describe('MessageProvider in the tab frame scope', () => {
  it("is created once on the hub's first lookup, handed its context, sends nothing, and leaves with the scope", async () => {
    const created: MessageProvider[] = [];
    // The factory records each instance it builds, so the length check below counts constructions
    // rather than lookups.
    const create = (): MessageProvider => {
      const provider = new MessageProvider();
      created.push(provider);
      return provider;
    };
    // Kept outside tree() so that both renders hand the scope the same list and factory; only the
    // elements are new.
    const providers: readonly ProviderFactory[] = [[MessageProvider, create]];
    const tree = () => createElement(Scope, { providers }, createElement(MessagePager));

    const view = render(tree());
    // Renders the hub a second time under the same scope. A provider built per render would leave
    // two instances in the list.
    view.rerender(tree());
    // Draining gives a request started by the mount time to reach the server; without it the
    // empty-list check could pass too early.
    await act(() => drainEventLoop());

    expect(created).toHaveLength(1);
    expect(created[0]?.context).not.toBeNull();
    expect(env.server.requests).toEqual([]);

    // A scope's controllers are disposed once the unmount's own work is done.
    await act(async () => view.unmount());
    expect(created[0]?.disposed).toBe(true);
  });
});
