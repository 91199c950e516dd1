/*
 * Checks WechatUtils against a simulated bridge: registering the app, building the mini program
 * path from the stored token, and opening the mini program at that path. The simulator records
 * what reaches the bridge, and the configuration getters answer fixed values, so the results do
 * not depend on the environment. Simulator, token and spies are shared, and are therefore set up
 * again before each test.
 */
import { wechatBridge, wechatSimulator } from '../../../platform/wechat';
import { EnvironmentConfig } from '../../config/environment_config';
import { SpKeys, SpUtils } from '../sp_utils';
import { WechatUtils } from '../wechat_utils';

/**
 * Typed as possibly absent; here it has to exist, or reset() below would throw before every test.
 */
const simulator = wechatSimulator!;

// Runs ahead of beforeEach, which already needs the preferences to be open when it removes the
// token.
beforeAll(async () => {
  await SpUtils.init();
});

beforeEach(() => {
  simulator.reset();
  SpUtils().remove(SpKeys.token);
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(EnvironmentConfig, 'wechatAppId', 'get').mockReturnValue('wx5a1b2c3d4e5f6071');
  jest.spyOn(EnvironmentConfig, 'wechatUniversalLink', 'get').mockReturnValue('https://share.example/app/');
  jest.spyOn(EnvironmentConfig, 'miniProgramId', 'get').mockReturnValue('gh_abc123');
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('WechatUtils.init', () => {
  it('registers the app id and universal link, enabled on both platforms', async () => {
    await WechatUtils.init();

    expect(simulator.calls.registrations).toEqual([
      {
        appId: 'wx5a1b2c3d4e5f6071',
        universalLink: 'https://share.example/app/',
        enableIos: true,
        enableAndroid: true,
      },
    ]);
  });

  // A rejected promise and a synchronous throw leave the bridge by different paths: a .catch() on
  // the returned promise alone would miss the second.
  it.each([
    ['rejects', () => Promise.reject(new Error('WeChat not reachable'))],
    [
      'throws at once',
      () => {
        throw new Error('module broken');
      },
    ],
  ])('swallows a registration that %s and only logs it', async (_name, failure) => {
    jest.spyOn(wechatBridge, 'registerApp').mockImplementation(failure);

    await expect(WechatUtils.init()).resolves.toBeUndefined();
    expect(console.log).toHaveBeenCalledWith('WeChat registration failed', expect.any(Error));
  });
});

describe('WechatUtils.miniProgramPath', () => {
  const page = 'pages/PaymentSuccessful/PaymentSuccessful.html';

  it('reads the stored token at each call', () => {
    // Without a stored token the parameter carries the text "null"; it is neither empty nor left
    // out.
    expect(WechatUtils.miniProgramPath()).toBe(`${page}?token=null&app=Tamsel`);

    SpUtils().putString(SpKeys.token, '4f9c2b7e');
    expect(WechatUtils.miniProgramPath()).toBe(`${page}?token=4f9c2b7e&app=Tamsel`);

    SpUtils().putString(SpKeys.token, 'a1b2');
    expect(WechatUtils.miniProgramPath()).toBe(`${page}?token=a1b2&app=Tamsel`);

    SpUtils().remove(SpKeys.token);
    expect(WechatUtils.miniProgramPath()).toBe(`${page}?token=null&app=Tamsel`);
  });

  it('keeps a token with query characters inside its own parameter', () => {
    SpUtils().putString(SpKeys.token, 'a&app=Other#x');
    // Encoding turns &, = and # into %26, %3D and %23, so the path keeps a single app parameter
    // and gains no fragment.
    expect(WechatUtils.miniProgramPath()).toBe(`${page}?token=a%26app%3DOther%23x&app=Tamsel`);
  });
});

describe('WechatUtils.openMiniProgram', () => {
  it('opens the release mini program at the current path', async () => {
    SpUtils().putString(SpKeys.token, 'tok1');

    await expect(WechatUtils.openMiniProgram()).resolves.toBe(true);
    expect(simulator.calls.miniPrograms).toEqual([
      {
        userName: 'gh_abc123',
        path: 'pages/PaymentSuccessful/PaymentSuccessful.html?token=tok1&app=Tamsel',
        miniProgramType: 'release',
      },
    ]);
  });

  it('resolves false when the bridge fails, so the caller can go on', async () => {
    jest.spyOn(wechatBridge, 'openMiniProgram').mockRejectedValue(new Error('WeChat missing'));

    await expect(WechatUtils.openMiniProgram()).resolves.toBe(false);
  });
});
