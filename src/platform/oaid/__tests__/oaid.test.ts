/*
 * Checks the device identifier bridges: the app-wide entry off Android, the bridge over a fake
 * Android module, and the one for a release build lacking the module. Replies travel from the fake
 * through the bridge, which passes text on, settles absent values and rejects other kinds. The
 * app-wide `Oaid` is shared state, so a bridge installed on it has to be removed again.
 */
import { createNativeOaidBridge, noDeviceIdentifiers, Oaid, unavailableOaidBridge, type NativeOaidModule } from '..';
import { NativeModuleMissingError } from '../../native_module_check';

/**
 * Replies are given as functions, so a rejecting promise is created only when its method is
 * called. Methods without an override answer with the defaults.
 */
function fakeModule(replies: Partial<Record<keyof NativeOaidModule, () => Promise<unknown>>> = {}) {
  return {
    getOAID: jest.fn(replies.getOAID ?? (async () => 'oaid-1')),
    getAndroidId: jest.fn(replies.getAndroidId ?? (async () => 'aid-1')),
    register: jest.fn(replies.register ?? (async () => 'ok')),
  };
}

async function answers(bridge: typeof noDeviceIdentifiers) {
  return [await bridge.oaid(), await bridge.androidId(), await bridge.register()];
}

describe('Oaid off Android', () => {
  it('the app-wide entry answers "" here (tests run as iOS, which has no device-identifier bridge)', async () => {
    expect([await Oaid.oaid, await Oaid.androidId, await Oaid.register()]).toEqual(['', '', '']);
  });

  it('a bridge installed for a test answers until it is taken away again', async () => {
    Oaid.installForTesting(createNativeOaidBridge(fakeModule()));
    expect(await Oaid.oaid).toBe('oaid-1');
    // Passing undefined brings back the usual bridge, which answers "" here.
    Oaid.installForTesting(undefined);
    expect(await Oaid.oaid).toBe('');
  });
});

describe('the bridge over the Android module', () => {
  it('passes the replies on, each method called with no arguments', async () => {
    const module = fakeModule();
    expect(await answers(createNativeOaidBridge(module))).toEqual(['oaid-1', 'aid-1', 'ok']);
    // `[[]]` means one call with an empty argument list; a stray argument or a second call would
    // show up.
    expect([module.getOAID.mock.calls, module.getAndroidId.mock.calls, module.register.mock.calls]).toEqual([
      [[]],
      [[]],
      [[]],
    ]);
  });

  it.each([null, undefined])(
    'an absent reply (%p) stays absent for the identifiers and becomes "" for register',
    async (reply) => {
      const module = fakeModule({
        getOAID: async () => reply,
        getAndroidId: async () => reply,
        register: async () => reply,
      });
      // `toEqual` tells null from undefined inside an array, so an undefined identifier must come
      // out as null.
      expect(await answers(createNativeOaidBridge(module))).toEqual([null, null, '']);
    },
  );

  it('a bridge error reaches the caller unchanged', async () => {
    const failure = new Error('not implemented: getAndroidId');
    const bridge = createNativeOaidBridge(fakeModule({ getAndroidId: async () => Promise.reject(failure) }));
    await expect(bridge.androidId()).rejects.toBe(failure);
  });

  it('a reply that is neither text nor nothing is an error, not an identifier', async () => {
    // `getAndroidId` keeps its default because only the two overridden replies, 42 and `{}`, are
    // under test.
    const bridge = createNativeOaidBridge(fakeModule({ getOAID: async () => 42, register: async () => ({}) }));
    await expect(bridge.oaid()).rejects.toThrow(TypeError);
    await expect(bridge.register()).rejects.toThrow(TypeError);
  });

  it('without the module in a release build every operation fails instead of answering ""', async () => {
    const bridge = unavailableOaidBridge('TamselOaid');
    // The methods are taken off the bridge and called on their own, so they must work without
    // `this`.
    for (const call of [bridge.oaid, bridge.androidId, bridge.register]) {
      await expect(call()).rejects.toThrow(NativeModuleMissingError);
    }
  });
});
