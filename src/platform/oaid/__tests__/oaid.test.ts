import { Oaid, selectOaidBridge, type NativeOaidModule } from '..';

function fakeModule(replies: Partial<Record<keyof NativeOaidModule, () => Promise<unknown>>> = {}) {
  return {
    getOAID: jest.fn(replies.getOAID ?? (async () => 'oaid-1')),
    getAndroidId: jest.fn(replies.getAndroidId ?? (async () => 'aid-1')),
    register: jest.fn(replies.register ?? (async () => 'ok')),
  };
}

async function answers(bridge: ReturnType<typeof selectOaidBridge>) {
  return [await bridge.oaid(), await bridge.androidId(), await bridge.register()];
}

describe('Oaid off Android', () => {
  it.each(['ios', 'web', 'windows'])(
    'on %s every operation yields "" and the module is never called',
    async (platform) => {
      const module = fakeModule();
      expect(await answers(selectOaidBridge(platform, module))).toEqual(['', '', '']);
      expect([module.getOAID, module.getAndroidId, module.register].map((fn) => fn.mock.calls.length)).toEqual([
        0, 0, 0,
      ]);
    },
  );

  it('on Android without the module (development builds) it yields "" too', async () => {
    expect(await answers(selectOaidBridge('android', null))).toEqual(['', '', '']);
  });

  it('the app-wide entry answers "" here (tests run as iOS)', async () => {
    expect([await Oaid.oaid, await Oaid.androidId, await Oaid.register()]).toEqual(['', '', '']);
  });
});

describe('Oaid on Android', () => {
  it('passes the replies on, each method called with no arguments', async () => {
    const module = fakeModule();
    expect(await answers(selectOaidBridge('android', module))).toEqual(['oaid-1', 'aid-1', 'ok']);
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
      expect(await answers(selectOaidBridge('android', module))).toEqual([null, null, '']);
    },
  );

  it('a bridge error reaches the caller unchanged', async () => {
    const failure = new Error('not implemented: getAndroidId');
    const bridge = selectOaidBridge('android', fakeModule({ getAndroidId: async () => Promise.reject(failure) }));
    await expect(bridge.androidId()).rejects.toBe(failure);
  });

  it('a reply that is neither text nor nothing is an error, not an identifier', async () => {
    const bridge = selectOaidBridge('android', fakeModule({ getOAID: async () => 42, register: async () => ({}) }));
    await expect(bridge.oaid()).rejects.toThrow(TypeError);
    await expect(bridge.register()).rejects.toThrow(TypeError);
  });
});
