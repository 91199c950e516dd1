import { readFileSync } from 'node:fs';
import { createContext, runInContext } from 'node:vm';

import {
  EventEmitter,
  expoModules,
  NativeModule,
  type NativeModuleStub,
  SharedObject,
  SharedRef,
} from './expo_modules';
import { RecordingFabric } from './fabric';
import { safeJson } from './json';
import { turboModules } from './turbo_modules';

/**
 * The native side of an Android phone, as far as the app's JavaScript bundle needs it to start: React
 * Native's TurboModules, Expo's module host (`globalThis.expo`) with the app's native modules, a
 * recording Fabric UI manager, storage kept in memory and Node's timers. The bundle runs in a `vm`
 * context of its own, as Hermes would run it; nothing of Node is in its reach but what is handed in.
 */

export type NativeFunction = (...args: unknown[]) => unknown;
export type { NativeModuleStub };

export interface PhoneOptions {
  /** Our native modules the build has, by their registered names. */
  nativeModules: Record<string, NativeModuleStub>;
  /**
   * Where the app's requests go: only to this machine's loopback addresses (the local API server).
   * Without it every request is recorded and never answered.
   */
  network?: 'loopback';
  /** The app's public config, which a build embeds and expo-constants answers as `expoConfig`. */
  manifest: object;
  /**
   * Sees each module the bundle defines (Metro's `__d`): answers the factory to keep, so a caller
   * can tell which modules run and when.
   */
  onModuleDefined?: (factory: NativeFunction, moduleId: number) => NativeFunction;
}

export interface PhoneRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  /** A text body; the app sends its JSON as text. */
  body: string | undefined;
}

export interface LogEntry {
  level: 'log' | 'info' | 'warn' | 'error' | 'debug';
  text: string;
}

export class Phone {
  readonly fabric = new RecordingFabric();
  readonly logs: LogEntry[] = [];
  /** The TurboModules and Expo modules the bundle asked for that this stub does not provide. */
  readonly missingTurboModules = new Set<string>();
  readonly missingExpoModules = new Set<string>();
  readonly storage = new Map<string, string>();
  readonly requests: PhoneRequest[] = [];
  /** Addresses the app asked Android to open in another app. */
  readonly openedUrls: string[] = [];
  readonly secureStore = new Map<string, string>();
  /** Rejections nobody handled in the bundle (the test file attributes them by `owns`). */
  readonly unhandledRejections: string[] = [];
  /** How often the app handed a back press on to Android, which then closes the app. */
  backPressesHandedOn = 0;
  private readonly callable = new Map<string, () => Record<string, NativeFunction>>();
  private readonly context: object;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private stopped = false;
  private turbo: Record<string, unknown> | undefined;

  constructor(private readonly options: PhoneOptions) {
    this.context = createContext(this.globals());
    const watch = options.onModuleDefined;
    if (watch) {
      let watched: NativeFunction | undefined;
      Object.defineProperty(this.context, '__d', {
        get: () => watched,
        set: (define: NativeFunction) => {
          watched = (factory, moduleId, ...rest) =>
            define(watch(factory as NativeFunction, moduleId as number), moduleId, ...rest);
        },
      });
    }
  }

  run(bundlePath: string): void {
    runInContext(readFileSync(bundlePath, 'utf8'), this.context, { filename: bundlePath });
  }

  /** Whether `promise` was made by this phone's bundle (its realm's Promise). */
  owns(promise: Promise<unknown>): boolean {
    return promise instanceof (runInContext('Promise', this.context) as PromiseConstructor);
  }

  /** What the host does to show the app: AppRegistry.runApplication on a new surface. */
  runApplication(appKey: string, rootTag = 1): void {
    const registry = (this.context as { RN$AppRegistry?: { runApplication: NativeFunction } }).RN$AppRegistry;
    if (!registry) throw new Error('the bundle set up no AppRegistry');
    registry.runApplication(appKey, { rootTag, initialProps: {}, fabric: true });
  }

  /**
   * What Android's networking module does with a request: records it and, when the phone has a
   * network, sends it over Node's HTTP client and hands the answer back as the module's events.
   */
  send(request: PhoneRequest, requestId: number): void {
    this.requests.push(request);
    if (this.options.network !== 'loopback') return;
    const emit = (event: string, args: unknown[]) => {
      if (!this.stopped) this.callable.get('RCTDeviceEventEmitter')?.().emit!(event, args);
    };
    void (async () => {
      try {
        const host = new URL(request.url).hostname;
        if (host !== '127.0.0.1' && host !== 'localhost') throw new Error(`no network to ${host}`);
        const answer = await fetch(request.url, {
          method: request.method,
          headers: request.headers,
          body: request.body,
        });
        const text = await answer.text();
        emit('didReceiveNetworkResponse', [requestId, answer.status, Object.fromEntries(answer.headers), request.url]);
        emit('didReceiveNetworkData', [requestId, text]);
        emit('didCompleteNetworkResponse', [requestId, '', false]);
      } catch (error) {
        emit('didCompleteNetworkResponse', [requestId, (error as Error).message, false]);
      }
    })();
  }

  /** Android's back button: the event React Native's BackHandler listens to. */
  pressBack(): void {
    const emitter = this.callable.get('RCTDeviceEventEmitter');
    if (!emitter) throw new Error('the bundle registered no RCTDeviceEventEmitter');
    emitter().emit!('hardwareBackPress');
  }

  registeredApps(): string[] {
    const registry = (this.context as { RN$AppRegistry?: { getAppKeys: () => string[] } }).RN$AppRegistry;
    return registry?.getAppKeys() ?? [];
  }

  /** Ends the timers the bundle left running; it gets no new ones. */
  stop(): void {
    this.stopped = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  private log(level: LogEntry['level'], args: unknown[]) {
    this.logs.push({
      level,
      text: args
        .map((arg) => (typeof arg === 'string' ? arg : isError(arg) ? `${arg.message}\n${arg.stack}` : safeJson(arg)))
        .join(' '),
    });
  }

  private globals(): Record<string, unknown> {
    const console = Object.fromEntries(
      (['log', 'info', 'warn', 'error', 'debug', 'trace'] as const).map((level) => [
        level,
        (...args: unknown[]) => this.log(level === 'trace' ? 'debug' : level, args),
      ]),
    );
    const timeout = (run: NativeFunction, ms?: number, ...args: unknown[]) => {
      if (this.stopped) return undefined;
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        run(...args);
      }, ms);
      this.timers.add(timer);
      return timer;
    };
    const interval = (run: NativeFunction, ms?: number, ...args: unknown[]) => {
      if (this.stopped) return undefined;
      const timer = setInterval(() => run(...args), ms);
      this.timers.add(timer);
      return timer;
    };
    const clear = (timer: ReturnType<typeof setTimeout> | undefined) => {
      if (timer === undefined) return;
      this.timers.delete(timer);
      clearTimeout(timer);
    };
    return {
      console,
      setTimeout: timeout,
      clearTimeout: clear,
      setInterval: interval,
      clearInterval: clear,
      setImmediate: (run: NativeFunction) => timeout(run, 0),
      clearImmediate: clear,
      queueMicrotask,
      // Hermes has TextEncoder (no TextDecoder).
      TextEncoder,
      requestAnimationFrame: (run: NativeFunction) => timeout(() => run(performance.now()), 16),
      cancelAnimationFrame: clear,
      performance: { now: () => performance.now() },
      nativePerformanceNow: () => performance.now(),
      RN$Bridgeless: true,
      RN$registerCallableModule: (name: string, factory: () => Record<string, NativeFunction>) =>
        this.callable.set(name, factory),
      __turboModuleProxy: (name: string) => this.turboModule(name),
      nativeModuleProxy: new Proxy(
        {},
        { get: (_target, name) => (typeof name === 'string' ? this.turboModule(name) : undefined) },
      ),
      nativeFabricUIManager: this.fabric.uiManager,
      // Android's interop layer for view managers of the old architecture: this build has none.
      RN$LegacyInterop_UIManager_getConstants: () => ({}),
      RN$LegacyInterop_UIManager_getConstantsForViewManager: () => null,
      RN$LegacyInterop_UIManager_getDefaultEventTypes: () => ({}),
      expo: this.expoHost(),
    };
  }

  private expoHost() {
    return {
      modules: new Proxy(
        { ...expoModules(this.options.manifest, this.secureStore), ...this.options.nativeModules },
        {
          get: (modules: Record<string, unknown>, name) => {
            if (typeof name === 'string' && !(name in modules)) this.missingExpoModules.add(name);
            return typeof name === 'string' ? modules[name] : undefined;
          },
        },
      ),
      EventEmitter,
      NativeModule,
      SharedObject,
      SharedRef,
      uuidv4: () => '00000000-0000-4000-8000-000000000000',
      uuidv5: () => '00000000-0000-5000-8000-000000000000',
      getViewConfig: () => ({ validAttributes: {}, directEventTypes: {} }),
      reloadAppAsync: async () => {},
    };
  }

  private turboModule(name: string): unknown {
    this.turbo ??= turboModules(this);
    const found = this.turbo[name];
    if (found === undefined) {
      this.missingTurboModules.add(name);
      return null;
    }
    return found;
  }
}

/** An error of the bundle's own realm, where `instanceof Error` does not hold. */
function isError(value: unknown): value is Error {
  return typeof value === 'object' && value !== null && 'message' in value && 'stack' in value;
}
