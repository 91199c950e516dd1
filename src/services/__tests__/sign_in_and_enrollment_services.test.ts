/**
 * @jest-environment node
 */
import { Platform } from 'react-native';

import { setUpHttpTestEnv } from '../../../jest/http_test_env';
import { nth } from '../../../jest/nth';
import { PHONE_SENDS } from '../../../jest/phone_platform';
import { SpKeys, SpUtils } from '../../common/utils/sp_utils';
import { AppException } from '../../http/app_exception';
import { DecodeError } from '../../models/json_reader';
import { Oaid, type OaidBridge } from '../../platform/oaid';
import { FrenchWindowPageServices } from '../french_page_services';
import { LoginService } from '../login_service';
import { orderAppBundleId } from '../order_service_calls';
import { UserService } from '../user_service';
import { VideoService } from '../video_service';

/**
 * Checks what the sign-in and enrollment services put on the wire: the path, the fields in their
 * order, and what stands in for absent values. `sentBody` makes one call against the test server
 * and returns the body as ordered pairs, which most tests compare whole. Two pieces of shared
 * state shape the bodies: the stored token, which comes last in the sign-in calls and first in the
 * enrollment calls, and the device-identifier bridge installed in `Oaid`, which the login asks
 * before sending.
 */
const TOKEN = 'tok-5d1e';
const OK = { code: 1, msg: '', data: null };

/**
 * Each test counts on storage without a token at its start: the order cases expect a null token
 * although tests before them store one.
 */
const env = setUpHttpTestEnv();

afterEach(() => {
  // An installed bridge outlives its test; without this the next login would send that bridge's
  // identifiers.
  Oaid.installForTesting(undefined);
});

/** Answers OK on `path` and gives back the one body sent there, keys in the order they were written. */
async function sentBody(path: string, call: () => Promise<unknown>): Promise<[string, unknown][]> {
  env.server.route(`/${path}`, { body: OK });
  await call();
  const requests = env.server.requestsTo(`/${path}`);
  // The count covers the whole test, so the helper can be used once for each path within a test.
  expect(requests).toHaveLength(1);
  // Named keys keep their written order through JSON parsing and `Object.entries`, so comparing
  // the pairs also checks the field order, which comparing objects would not.
  return Object.entries(nth(requests, 0).json() as object);
}

/** A device-identifier bridge as on an Android phone, writing down the order of the calls. */
function androidBridge(calls: string[], replies: { oaid?: string | null; androidId?: string | null } = {}): OaidBridge {
  return {
    // Only an omitted reply takes the default. A null is passed on as null, so a test can play a
    // phone that has no identifier.
    oaid: async () => (calls.push('oaid'), replies.oaid === undefined ? 'O-1' : replies.oaid),
    androidId: async () => (calls.push('androidId'), replies.androidId === undefined ? 'A-1' : replies.androidId),
    register: async () => (calls.push('register'), ''),
  };
}

describe('sign-in calls', () => {
  it('asks for a code with "type" as the number 1', async () => {
    expect(await sentBody('api/vesk/captcha/getCaptcha', () => LoginService.getAuthCode('13800000000'))).toEqual([
      ['phone', '13800000000'],
      ['type', 1],
    ]);
  });

  it(`signs in on ${Platform.OS} without an identifier bridge: empty identifiers, the platform's label and still the Android bundle id`, async () => {
    expect(await sentBody('api/vesk/login/login', () => LoginService.login('小明', '13800000000', '123456'))).toEqual([
      ['nickName', '小明'],
      ['phone', '13800000000'],
      ['captcha', '123456'],
      ['app_bundle_label', PHONE_SENDS.label],
      ['oaid', ''],
      ['android_id', ''],
      ['app_bundle_id', 'com.pendrel.norvapr'],
    ]);
  });

  it('collects Android ID, registration and OAID in that order, absent values as ""', async () => {
    const calls: string[] = [];
    // `oaid` replies null, while `androidId` keeps its default 'A-1'; the body must show '' for
    // the first and the value for the second.
    Oaid.installForTesting(androidBridge(calls, { oaid: null }));
    const body = Object.fromEntries(
      await sentBody('api/vesk/login/login', () => LoginService.login('n', '13800000000', '123456')),
    );
    expect(calls).toEqual(['androidId', 'register', 'oaid']);
    expect(body).toMatchObject({ oaid: '', android_id: 'A-1' });
  });

  it('a bridge error fails the sign-in before anything is sent', async () => {
    const failure = new Error('bridge down');
    // The Android ID is the first thing the login asks the bridge for, so its rejection stops the
    // sequence at the start. `toBe` requires the very same error object, not one wrapped around
    // it.
    Oaid.installForTesting({ ...androidBridge([]), androidId: () => Promise.reject(failure) });
    env.server.route('/api/vesk/login/login', { body: OK });
    await expect(LoginService.login('n', '13800000000', '123456')).rejects.toBe(failure);
    expect(env.server.requests).toHaveLength(0);
  });

  it('reports the installation with its own arguments', async () => {
    // The identifier and the label come from the caller here, with no bridge installed; the
    // service adds the bundle id itself.
    expect(await sentBody('api/vesk/init/active', () => LoginService.active('O-9', 'norvapr_zoza'))).toEqual([
      ['oaid', 'O-9'],
      ['app_bundle_label', 'norvapr_zoza'],
      ['app_bundle_id', 'com.pendrel.norvapr'],
    ]);
  });

  it('with a token stored every body ends with it; the answer comes back whatever its code', async () => {
    SpUtils().putString(SpKeys.token, TOKEN);
    env.server.route('/api/vesk/captcha/getCaptcha', { body: { code: 0, msg: '发送太频繁', data: null } });
    const result = await LoginService.getAuthCode('13800000000');
    // Code 0 is a refusal, yet the call completes normally: judging the code is left to whoever
    // called.
    expect([result.code, result.msg]).toEqual([0, '发送太频繁']);
    expect(Object.entries(env.server.request(0).json() as object).at(-1)).toEqual(['token', TOKEN]);
    // The paths differ from each other and from the captcha path above, as the single-request
    // check in `sentBody` requires.
    for (const [path, call] of [
      ['api/vesk/login/login', () => LoginService.login('n', 'p', 'c')],
      ['api/vesk/init/active', () => LoginService.active('o', 'l')],
    ] as const) {
      expect((await sentBody(path, call)).at(-1)).toEqual(['token', TOKEN]);
    }
    // Covers the log lines of all three calls made above.
    expect(env.logs.lines.join('\n')).not.toContain(TOKEN);
  });

  it('a failed request is an AppException; an answer that is not an envelope a decoding error', async () => {
    env.server.route('/api/vesk/captcha/getCaptcha', { status: 503 });
    // The first call checks the fields and the second the class, since `toMatchObject` on a plain
    // object says nothing about the class.
    await expect(LoginService.getAuthCode('1')).rejects.toMatchObject({ code: 503, message: '服务器挂了' });
    await expect(LoginService.getAuthCode('1')).rejects.toBeInstanceOf(AppException);
    // Two ways to miss the envelope: an array instead of an object, then an object that has a code
    // but no message.
    env.server.route('/api/vesk/captcha/getCaptcha', { body: [1, 2] });
    await expect(LoginService.getAuthCode('1')).rejects.toBeInstanceOf(DecodeError);
    env.server.route('/api/vesk/captcha/getCaptcha', { body: { code: 1 } });
    await expect(LoginService.getAuthCode('1')).rejects.toBeInstanceOf(DecodeError);
  });
});

describe('enrollment calls', () => {
  it.each([
    ['no token stored: "token" is sent as null', undefined, null],
    ['a token stored: it is the first field', TOKEN, TOKEN],
  ])('landing pages, %s', async (_name, stored, sent) => {
    // Stored only for the second case; the first must find no token, so that null goes out instead
    // of the field being left out.
    if (stored !== undefined) SpUtils().putString(SpKeys.token, stored);
    expect(
      await sentBody('api/vesk/new_landing_page/getLandingPageList', () =>
        FrenchWindowPageServices.getFrenchWindowV2(),
      ),
    ).toEqual([
      ['token', sent],
      ['app_bundle_label', PHONE_SENDS.label],
    ]);
  });

  it('video detail, application and application info send their fields in order', async () => {
    SpUtils().putString(SpKeys.token, TOKEN);
    expect(await sentBody('api/vesk/video/getVideoDetailV2', () => VideoService.videoDetailV2(42))).toEqual([
      ['token', TOKEN],
      ['video_id', 42],
      ['app_bundle_label', PHONE_SENDS.label],
    ]);
    // This call has no fields of its own, so the token is the whole body.
    expect(await sentBody('api/vesk/apply/getApplyInfo', () => VideoService.appInfo())).toEqual([['token', TOKEN]]);
  });

  it.each([
    ['without a landing page: its id goes out as null', {}, null],
    ['from landing page 12', { new_landing_page_id: 12 }, 12],
  ])('a free application %s', async (_name, options, id) => {
    SpUtils().putString(SpKeys.token, TOKEN);
    // The landing page id is sent even when the options are empty, as null.
    expect(await sentBody('api/vesk/apply/createApplyV2', () => VideoService.createApplyV2('3-6岁', options))).toEqual([
      ['token', TOKEN],
      ['age_range', '3-6岁'],
      ['new_landing_page_id', id],
    ]);
  });

  // The option is spelled `LandingPageId` here, unlike the free application's
  // `new_landing_page_id`, but both go out under the latter name.
  it.each([
    ['without a landing page id', {}, null],
    ['with landing page id 12', { LandingPageId: 12 }, 12],
  ])('an order %s', async (_name, options, id) => {
    expect(
      await sentBody('api/vesk/apply_order/createOrderV2', () =>
        UserService.createOrderV2('3-6岁', '9.90', 'alipay', options),
      ),
    ).toEqual([
      ['token', null],
      ['pay_type', 'alipay'],
      ['age_range', '3-6岁'],
      ['app_bundle_id', PHONE_SENDS.orderBundleId],
      ['apply_fee', '9.90'],
      ['new_landing_page_id', id],
    ]);
  });

  // Web shares the iOS id. This differs from the login, which sends the Android id on either phone
  // platform.
  it.each([
    ['android', 'com.pendrel.norvapr'],
    ['ios', 'com.carvon.seltops'],
    ['web', 'com.carvon.seltops'],
  ])('an order on %s carries the bundle id %s', (platform, id) => {
    expect(orderAppBundleId(platform)).toBe(id);
  });

  it('the fee text goes out exactly as received', async () => {
    // Parsed as a number, '0010.50' would come out as 10.5; the leading zeros and the last digit
    // survive only if the fee stays text.
    const body = Object.fromEntries(
      await sentBody('api/vesk/apply_order/createOrderV2', () => UserService.createOrderV2('a', '0010.50', 'wxpay')),
    );
    expect(body).toMatchObject({ apply_fee: '0010.50', pay_type: 'wxpay' });
  });
});
