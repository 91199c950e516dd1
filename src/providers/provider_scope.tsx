import { NavigationContext } from '@react-navigation/native';
import { createContext, useContext, useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';

import type { BaseProvider, ProviderClass } from './base_provider';
import type { ScreenContext } from './screen_context';

type AnyClass = ProviderClass<BaseProvider>;

export type ProviderFactory<T extends BaseProvider = BaseProvider> = readonly [ProviderClass<T>, () => T];

/** Controllers of one scope, created on first lookup and disposed with the scope. */
export class ScopeStore {
  private readonly instances = new Map<AnyClass, BaseProvider>();
  private readonly factories: Map<AnyClass, () => BaseProvider>;

  constructor(
    private readonly parent: ScopeStore | null,
    factories: readonly ProviderFactory[],
  ) {
    this.factories = new Map(factories.map(([type, create]) => [type, create]));
  }

  read<T extends BaseProvider>(type: ProviderClass<T>): T {
    const create = this.factories.get(type);
    if (create === undefined) {
      if (this.parent === null) throw new Error(`No ${type.name} in scope`);
      return this.parent.read(type);
    }
    let instance = this.instances.get(type);
    if (instance === undefined) {
      instance = create();
      this.instances.set(type, instance);
    }
    return instance as T;
  }

  dispose(): void {
    this.instances.forEach((instance) => instance.dispose());
    this.instances.clear();
  }
}

const ScopeContext = createContext<ScopeStore | null>(null);

interface ProviderScopeProps {
  providers: readonly ProviderFactory[];
  children: ReactNode;
}

/** A scope of controllers; disposing them when it unmounts (a page scope leaves with its page). */
export function ProviderScope({ providers, children }: ProviderScopeProps) {
  const parent = useContext(ScopeContext);
  const [store] = useState(() => new ScopeStore(parent, providers));
  useEffect(() => () => store.dispose(), [store]);
  return <ScopeContext.Provider value={store}>{children}</ScopeContext.Provider>;
}

function useScope(): ScopeStore {
  const store = useContext(ScopeContext);
  if (store === null) throw new Error('No ProviderScope above this view');
  return store;
}

function subscribeTo(provider: BaseProvider) {
  return (onChange: () => void) => {
    provider.addListener(onChange);
    return () => provider.removeListener(onChange);
  };
}

/** The nearest controller of this class; the view re-renders on each `refresh()`. */
export function useProvider<T extends BaseProvider>(type: ProviderClass<T>): T {
  const provider = useScope().read(type);
  const subscribe = useMemo(() => subscribeTo(provider), [provider]);
  useSyncExternalStore(
    subscribe,
    () => provider.version,
    () => provider.version,
  );
  return provider;
}

/** Reads one value of a controller; the view re-renders only when that value changes. */
export function useProviderSelector<T extends BaseProvider, V>(type: ProviderClass<T>, select: (provider: T) => V): V {
  const provider = useScope().read(type);
  const subscribe = useMemo(() => subscribeTo(provider), [provider]);
  return useSyncExternalStore(
    subscribe,
    () => select(provider),
    () => select(provider),
  );
}

/** The controller without subscribing (for handlers that only call it). */
export function useProviderOnce<T extends BaseProvider>(type: ProviderClass<T>): T {
  return useScope().read(type);
}

/** The context a screen hands to its controllers: lookups in this scope chain and popping this page. */
export function useScreenContext(): ScreenContext {
  const store = useScope();
  // Undefined above the navigator (the application root): there is no page of its own to pop.
  const navigation = useContext(NavigationContext);
  return useMemo<ScreenContext>(
    () => ({
      read: (type) => store.read(type),
      pop: () => {
        if (navigation?.canGoBack()) navigation.goBack();
      },
    }),
    [store, navigation],
  );
}
