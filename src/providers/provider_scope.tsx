import { NavigationContext } from '@react-navigation/native';
import { createContext, useContext, useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';

import type { BaseProvider, ProviderClass, ScreenContext } from './base_provider';

type AnyClass = ProviderClass<BaseProvider>;

export type ProviderFactory<T extends BaseProvider = BaseProvider> = readonly [ProviderClass<T>, () => T];

/**
 * A scope's controllers: the list, or a function answering it on the first lookup (the root's
 * scope: its controllers' modules then run on the phones only once something asks for one).
 */
export type ScopeProviders = readonly ProviderFactory[] | (() => readonly ProviderFactory[]);

type Navigation = { canGoBack(): boolean; goBack(): void } | undefined;

/**
 * Controllers of one scope, created on first lookup and disposed with the scope. A lookup only
 * constructs a controller, which does nothing until it is attached: its context set and its `init`
 * run, in an effect of the scope once the scope is on screen (or, for one first looked up later, in
 * the effect of the view that looked it up). A render that React discards therefore starts nothing.
 */
export class ScopeStore {
  private readonly instances = new Map<AnyClass, BaseProvider>();
  private factoryList: ScopeProviders;
  private factoryMap: Map<AnyClass, () => BaseProvider> | null = null;
  private readonly attached = new Set<BaseProvider>();
  private mounted = false;
  private disposed = false;
  /** The context the scope's controllers get: lookups in this scope chain, and popping its page. */
  readonly context: ScreenContext;

  constructor(
    private readonly parent: ScopeStore | null,
    factories: ScopeProviders,
    navigation: Navigation = undefined,
  ) {
    this.factoryList = factories;
    this.context = {
      read: (type) => this.read(type),
      pop: () => {
        if (navigation?.canGoBack()) navigation.goBack();
      },
    };
  }

  read<T extends BaseProvider>(type: ProviderClass<T>): T {
    const create = this.factories().get(type);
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

  private factories(): Map<AnyClass, () => BaseProvider> {
    if (this.factoryMap === null) {
      const list = typeof this.factoryList === 'function' ? this.factoryList() : this.factoryList;
      this.factoryMap = new Map(list.map(([type, create]) => [type, create]));
      this.factoryList = [];
    }
    return this.factoryMap;
  }

  /** Attaches every controller looked up so far, here and in the enclosing scopes, once the scopes are on screen. */
  attachLookedUp(): void {
    if (this.mounted && !this.disposed) {
      for (const instance of this.instances.values()) {
        if (this.attached.has(instance)) continue;
        this.attached.add(instance);
        instance.setContext(this.context);
      }
    }
    this.parent?.attachLookedUp();
  }

  /**
   * The scope is on screen: its controllers are attached. Answers the scope's end, which disposes
   * them after the current task's work, unless the scope comes straight back (development's strict
   * mode unmounts and remounts every new view once), so that nothing starts twice.
   */
  mount(): () => void {
    this.mounted = true;
    this.attachLookedUp();
    return () => {
      this.mounted = false;
      queueMicrotask(() => {
        if (!this.mounted) this.dispose();
      });
    };
  }

  dispose(): void {
    this.disposed = true;
    this.instances.forEach((instance) => instance.dispose());
    this.instances.clear();
    this.attached.clear();
  }
}

const ScopeContext = createContext<ScopeStore | null>(null);

interface ProviderScopeProps {
  providers: ScopeProviders;
  children: ReactNode;
}

/** A scope of controllers, attached in its effect and disposed when it unmounts (a page scope leaves with its page). */
export function ProviderScope({ providers, children }: ProviderScopeProps) {
  const parent = useContext(ScopeContext);
  // Undefined above the navigator (the application root): there is no page of its own to pop.
  const navigation = useContext(NavigationContext);
  const [store] = useState(() => new ScopeStore(parent, providers, navigation));
  useEffect(() => store.mount(), [store]);
  return <ScopeContext.Provider value={store}>{children}</ScopeContext.Provider>;
}

function useScope(): ScopeStore {
  const store = useContext(ScopeContext);
  if (store === null) throw new Error('No ProviderScope above this view');
  return store;
}

/** Looks a controller up; one first looked up after its scope came on screen is attached in this view's effect. */
function useLookup<T extends BaseProvider>(type: ProviderClass<T>): T {
  const store = useScope();
  const provider = store.read(type);
  useEffect(() => store.attachLookedUp(), [store, provider]);
  return provider;
}

function subscribeTo(provider: BaseProvider) {
  return (onChange: () => void) => {
    provider.addListener(onChange);
    return () => provider.removeListener(onChange);
  };
}

/** The nearest controller of this class; the view re-renders on each `refresh()`. */
export function useProvider<T extends BaseProvider>(type: ProviderClass<T>): T {
  const provider = useLookup(type);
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
  const provider = useLookup(type);
  const subscribe = useMemo(() => subscribeTo(provider), [provider]);
  return useSyncExternalStore(
    subscribe,
    () => select(provider),
    () => select(provider),
  );
}

/** The controller without subscribing (for handlers that only call it). */
export function useProviderOnce<T extends BaseProvider>(type: ProviderClass<T>): T {
  return useLookup(type);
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
