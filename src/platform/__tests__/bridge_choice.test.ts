/* eslint-disable @typescript-eslint/no-require-imports -- each case loads the platform files afresh */
import type * as NativeModuleCheck from '../native_module_check';

/**
 * Each bridge's phone file, loaded afresh as a build would run it: with our native module, without
 * it in a development build, without it in a release build. The web files are checked at the end.
 */

interface Loaded {
  /** Pays (or asks for an identifier) through the bridge the file chose. */
  call(): Promise<unknown>;
  /** The stand-in the file exports, or null. */
  standIn: unknown;
  /** The page hook of the stand-in, when it installs one. */
  hook(): unknown;
}

/**
 * `load` and `nativeModule` are functions so that nothing is required or mocked until a case has
 * set up its build. `moduleName` must match the name the platform file asks expo for, since the
 * mocked lookup returns the module for that name alone.
 */
interface BridgeCase {
  moduleName: string;
  load(): Loaded;
  nativeModule(): Record<string, jest.Mock>;
}

/**
 * The keys are test titles, but the device identifier key is also compared by text in the
 * development case below, so rename both together.
 */
const BRIDGES: Record<string, BridgeCase> = {
  wechat: {
    moduleName: 'TamselWechat',
    load() {
      const m = require('../wechat') as typeof import('../wechat');
      return {
        call: () =>
          m.wechatBridge.pay({
            appId: 'wx1',
            partnerId: 'p',
            prepayId: 'pre',
            packageValue: 'Sign=WXPay',
            nonceStr: 'n',
            timeStamp: 1,
            sign: 's',
          }),
        standIn: m.wechatSimulator,
        // Read through a function because the global is set, if at all, while the platform file
        // loads.
        hook: () => globalThis.__wechatSimulator,
      };
    },
    nativeModule: () => ({
      pay: jest.fn(async () => true),
      addListener: jest.fn(() => ({ remove: jest.fn() })),
    }),
  },
  alipay: {
    moduleName: 'TamselAlipay',
    load() {
      const m = require('../alipay') as typeof import('../alipay');
      return {
        call: () => m.alipayBridge.pay('biz_content=%7B%7D&sign=x'),
        standIn: m.alipaySimulator,
        hook: () => globalThis.__alipaySimulator,
      };
    },
    // A cancel is enough here: the bridge accepts any reply with a status, and the case only looks
    // at whether the module was called.
    nativeModule: () => ({ pay: jest.fn(async () => ({ resultStatus: '6001', memo: '用户中途取消' })) }),
  },
  'device identifiers (Android)': {
    moduleName: 'TamselOaid',
    load() {
      const m = require('../oaid/index.android') as typeof import('../oaid/index.android');
      return { call: () => m.Oaid.oaid, standIn: null, hook: () => undefined };
    },
    nativeModule: () => ({
      getOAID: jest.fn(async () => 'oaid-1'),
      getAndroidId: jest.fn(async () => 'aid-1'),
      register: jest.fn(async () => ''),
    }),
  },
};

/**
 * Captured while the file loads, before a case overwrites the flag, so that `afterEach` can put it
 * back.
 */
const realDev = __DEV__;
let warn: jest.SpyInstance;
let error: jest.SpyInstance;

beforeEach(() => {
  // The platform files choose their bridge once, at load, and the list of missing modules lives in
  // module state. Without a fresh registry the first case's choice and list would carry over.
  jest.resetModules();
  // The hooks sit on `globalThis`, which a registry reset leaves alone; one left by a development
  // case would break the later checks for undefined.
  delete globalThis.__wechatSimulator;
  delete globalThis.__alipaySimulator;
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  error = jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  (globalThis as unknown as { __DEV__: boolean }).__DEV__ = realDev;
  jest.restoreAllMocks();
  // Neither `restoreAllMocks` nor `resetModules` removes a `doMock` factory, so it is dropped by
  // hand.
  jest.dontMock('expo');
});

/** Loads `name`'s phone file in a build that is (or is not) a development build and has (or lacks) the module. */
function loadPhoneFile(bridge: BridgeCase, { dev, module }: { dev: boolean; module: object | null }) {
  // Must come before the load, because the file tests `__DEV__` while it is being evaluated.
  (globalThis as unknown as { __DEV__: boolean }).__DEV__ = dev;
  const requested: string[] = [];
  // `doMock` is not hoisted, unlike `jest.mock`, so its factory can use this call's `bridge`,
  // `module` and `requested`.
  jest.doMock('expo', () => ({
    ...jest.requireActual('expo'),
    requireOptionalNativeModule: (moduleName: string) => {
      requested.push(moduleName);
      return moduleName === bridge.moduleName ? module : null;
    },
  }));
  const loaded = bridge.load();
  // Required after the load and from the same registry, so this is the instance whose list the
  // bridge file wrote to. A top-level import would be another instance with its own list, hence
  // the type-only import above.
  const check = require('../native_module_check') as typeof NativeModuleCheck;
  return { loaded, requested, missing: check.missingNativeModules() };
}

describe.each(Object.entries(BRIDGES))('%s on the phones', (name, bridge) => {
  it.each([true, false])('uses the native module whenever the build has it (development build: %p)', async (dev) => {
    const module = bridge.nativeModule();
    const { loaded, requested, missing } = loadPhoneFile(bridge, { dev, module });

    await loaded.call();
    // Picks the first mock that was called, for example `pay` for Alipay; it is undefined when the
    // call never reached the module.
    const [method] = Object.values(module).filter((fn) => fn.mock.calls.length > 0);
    expect(method).toBeDefined();
    expect(requested).toContain(bridge.moduleName);
    expect(loaded.standIn).toBeNull();
    expect(loaded.hook()).toBeUndefined();
    expect(missing).toEqual([]);
    expect(warn).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
  });

  it('a development build without the module uses the stand-in and logs a warning', async () => {
    const { loaded, missing } = loadPhoneFile(bridge, { dev: true, module: null });

    // No server and no app start-up here: a payment the stand-in confirmed would go out to report
    // itself paid. Told to answer a cancel, it answers at once.
    (loaded.standIn as { nextOutcome?(outcome: 'cancel'): void } | null)?.nextOutcome?.('cancel');
    await loaded.call();
    expect(missing).toEqual([]);
    expect(warn.mock.calls.join(' ')).toContain(bridge.moduleName);
    expect(error).not.toHaveBeenCalled();
    if (name === 'device identifiers (Android)') {
      await expect(loaded.call()).resolves.toBe('');
    } else {
      expect(loaded.standIn).not.toBeNull();
      expect(loaded.hook()).toBeDefined();
    }
  });

  it('a release build without the module records it for start-up, logs an error and fails every call', async () => {
    const { loaded, missing } = loadPhoneFile(bridge, { dev: false, module: null });

    // The load itself must succeed and only the call reject, so that start-up gets far enough to
    // read the list.
    await expect(loaded.call()).rejects.toThrow(`${bridge.moduleName} is missing from this build`);
    expect(missing).toEqual([bridge.moduleName]);
    expect(error.mock.calls.join(' ')).toContain(bridge.moduleName);
    expect(loaded.standIn).toBeNull();
    expect(loaded.hook()).toBeUndefined();
  });
});

describe('the web build', () => {
  it.each([
    ['wechat', '../wechat/index.web', 'wechatSimulator', () => globalThis.__wechatSimulator],
    ['alipay', '../alipay/index.web', 'alipaySimulator', () => globalThis.__alipaySimulator],
  ])('%s always answers through the stand-in and installs the page hook', (_name, file, exported, hook) => {
    // The web file is named by its full path, so neither the expo mock nor a changed `__DEV__` is
    // involved.
    const m = require(file) as Record<string, unknown>;
    expect(m[exported]).not.toBeNull();
    expect(hook()).toBeDefined();
  });

  it('device identifiers answer "" off Android, whatever the build', async () => {
    const { Oaid } = require('../oaid/index') as typeof import('../oaid/index');
    expect([await Oaid.oaid, await Oaid.androidId, await Oaid.register()]).toEqual(['', '', '']);
  });
});
