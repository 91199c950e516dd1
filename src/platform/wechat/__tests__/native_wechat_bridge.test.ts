/*
 * Checks the bridge over the native WeChat module against a fake module, with no phone involved.
 * Outgoing calls are judged by the arguments that reach the fake's mock methods, including cases
 * where nothing may reach it. Incoming responses are driven by `emit`, which plays the native side
 * and calls the handlers the bridge has subscribed. Each test builds its own fake and bridge, so
 * call counts and subscriptions start from zero.
 */
import {
  createNativeWechatBridge,
  NATIVE_WECHAT_RESPONSE_EVENT,
  type NativeWechatModule,
} from '../native_wechat_bridge';
import { WechatRequestError, type WechatResponse } from '../wechat_bridge';

/** Stands where the phone build's module would be: records calls and lets the test emit events. */
function fakeModule() {
  // Holds the native subscriptions that are currently open. Its size tells a test whether the
  // bridge has released its subscription, which the mock's call count cannot show.
  const handlers = new Set<(event: unknown) => void>();
  const module = {
    registerApp: jest.fn(async () => true),
    isWXAppInstalled: jest.fn(async () => false),
    pay: jest.fn(async () => true),
    shareWebPage: jest.fn(async () => true),
    launchMiniProgram: jest.fn(async () => true),
    addListener: jest.fn((eventName: string, handler: (event: unknown) => void) => {
      // Fails the subscription itself if the bridge listens under another event name; `emit`
      // carries no name and would otherwise hide the mistake.
      expect(eventName).toBe(NATIVE_WECHAT_RESPONSE_EVENT);
      handlers.add(handler);
      return { remove: () => handlers.delete(handler) };
    }),
  };
  const emit = (event: unknown) => handlers.forEach((handler) => handler(event));
  // The intersection type lets the fake be passed as the real module while `mock.calls` stays
  // available to the assertions.
  return { module: module as NativeWechatModule & typeof module, emit, handlers };
}

const payRequest = {
  appId: 'wx123',
  partnerId: '1900000109',
  prepayId: 'wx2014',
  packageValue: 'Sign=WXPay',
  nonceStr: 'abc',
  timeStamp: 1412000000,
  sign: 'SIGN',
};

describe('native WeChat bridge', () => {
  // Each platform is tried with just its own flag and with just the other one's, so a bridge that
  // read the wrong flag would fail. When disabled, the result is false and the module is not
  // called at all.
  it.each([
    ['ios', { enableIos: true, enableAndroid: false }, true],
    ['ios', { enableIos: false, enableAndroid: true }, false],
    ['android', { enableIos: false, enableAndroid: true }, true],
    ['android', { enableIos: true, enableAndroid: false }, false],
  ])('on %s registers only when enabled there (%p)', async (platform, flags, sent) => {
    const { module } = fakeModule();
    const bridge = createNativeWechatBridge(module, { platform });

    await expect(bridge.registerApp({ appId: 'wx1', universalLink: 'https://s/app/', ...flags })).resolves.toBe(sent);
    expect(module.registerApp.mock.calls).toEqual(sent ? [['wx1', 'https://s/app/']] : []);
  });

  it('passes the seven payment values and refuses an incomplete payment before the module', async () => {
    const { module } = fakeModule();
    const bridge = createNativeWechatBridge(module, { platform: 'android' });

    await expect(bridge.pay(payRequest)).resolves.toBe(true);
    expect(module.pay).toHaveBeenCalledWith(payRequest);

    // An empty string counts as a missing value. The call count below stays at 1, from the
    // complete payment, which proves the refusal came before the module was reached.
    await expect(bridge.pay({ ...payRequest, sign: '' })).rejects.toThrow(WechatRequestError);
    expect(module.pay).toHaveBeenCalledTimes(1);
  });

  // The rows cover a bundled image given as a number, an image with its own uri, and no image,
  // which must reach the module as null and not undefined.
  it.each([
    ['session', 0, 12, 'asset:/12'],
    ['timeline', 1, { uri: 'file:///icon.png' }, 'file:///icon.png'],
    ['timeline', 1, undefined, null],
  ] as const)('shares to %s as scene %d with the thumbnail resolved', async (scene, code, thumbnail, uri) => {
    const { module } = fakeModule();
    const bridge = createNativeWechatBridge(module, {
      platform: 'ios',
      // Supplying the resolver keeps the test independent of real bundled assets: 12 becomes
      // "asset:/12", while an object gives up its own `uri`.
      resolveImageUri: (image) => (typeof image === 'number' ? `asset:/${image}` : image.uri),
    });

    await bridge.shareWebPage({ scene, webpageUrl: 'https://s/h5/', title: 't', description: 'd', thumbnail });
    expect(module.shareWebPage).toHaveBeenCalledWith({
      scene: code,
      webpageUrl: 'https://s/h5/',
      title: 't',
      description: 'd',
      thumbImageUri: uri,
    });
  });

  it('opens the mini program with the numeric program type', async () => {
    const { module } = fakeModule();
    const bridge = createNativeWechatBridge(module, { platform: 'ios' });

    await expect(
      bridge.openMiniProgram({ userName: 'gh_1', path: 'pages/p?token=t', miniProgramType: 'release' }),
    ).resolves.toBe(true);
    // A second program type shows that the number is derived from the request: "release" is sent
    // as 0 and "preview" as 2.
    await bridge.openMiniProgram({ userName: 'gh_1', path: 'p', miniProgramType: 'preview' });
    expect(module.launchMiniProgram.mock.calls).toEqual([
      ['gh_1', 'pages/p?token=t', 0],
      ['gh_1', 'p', 2],
    ]);
    await expect(bridge.isInstalled()).resolves.toBe(false);
  });

  it('delivers decoded responses, skips malformed events and ends the native subscription with the last listener', async () => {
    const { module, emit, handlers } = fakeModule();
    const bridge = createNativeWechatBridge(module, { platform: 'android' });
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const first: WechatResponse[] = [];
    const second: WechatResponse[] = [];
    const stopFirst = bridge.addResponseListener((r) => first.push(r));
    const stopSecond = bridge.addResponseListener((r) => second.push(r));
    // Two listeners share one native subscription; the bridge fans each event out itself.
    expect(module.addListener).toHaveBeenCalledTimes(1);

    emit({ type: 'pay', errCode: -2 });
    // An errCode that is not a number makes the event malformed. It must reach neither listener,
    // and the valid share event after it must still arrive.
    emit({ type: 'pay', errCode: 'oops' });
    stopFirst();
    emit({ type: 'share', errCode: 0 });

    expect(first).toEqual([{ type: 'pay', errCode: -2 }]);
    expect(second).toEqual([
      { type: 'pay', errCode: -2 },
      { type: 'share', errCode: 0 },
    ]);
    // The first listener has gone but the second still needs the events, so the native
    // subscription stays open until `stopSecond`.
    expect(handlers.size).toBe(1);
    stopSecond();
    expect(handlers.size).toBe(0);

    // A listener added after the subscription has ended must open a new one, hence two
    // `addListener` calls in total.
    bridge.addResponseListener(() => {});
    expect(module.addListener).toHaveBeenCalledTimes(2);
    log.mockRestore();
  });

  it('keeps delivering when a listener throws, and counts one function added twice as two listeners', () => {
    const { module, emit, handlers } = fakeModule();
    const bridge = createNativeWechatBridge(module, { platform: 'android' });
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const heard: WechatResponse[] = [];
    const hear = (r: WechatResponse) => heard.push(r);
    // Registered first on purpose: if its error escaped the delivery loop, the two listeners after
    // it would hear nothing.
    bridge.addResponseListener(() => {
      throw new Error('listener bug');
    });
    const stopOnce = bridge.addResponseListener(hear);
    bridge.addResponseListener(hear);

    emit({ type: 'pay', errCode: 0 });
    stopOnce();
    // Stopping twice must remove one registration. If removal went by function, the second call
    // would also take out the other `hear`, and the share event would be lost.
    stopOnce();
    emit({ type: 'share', errCode: -2 });

    // The first event is heard by both registrations and the second by the one that remains,
    // giving three entries.
    expect(heard).toEqual([
      { type: 'pay', errCode: 0 },
      { type: 'pay', errCode: 0 },
      { type: 'share', errCode: -2 },
    ]);
    // The throwing listener and one `hear` are still registered, so the native subscription must
    // remain.
    expect(handlers.size).toBe(1);
    log.mockRestore();
  });
});
