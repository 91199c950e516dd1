/*
 * Exports the app's Android bundle once, runs it on simulated phones and drives it by finding
 * views and tapping them. `before` fills `bundle` and `manifest`, which `startPhone` reads; that
 * function enters each phone in `phones`, for the rejection handler and the final stop, and in
 * `current`, for the running test's diagnosis. `phoneTest` wraps a scenario with the checks on
 * native calls and rejections. `signedIn` takes a phone through sign-in against one local server,
 * which starts on first use and is then shared. Because `current` is a single variable, the phone
 * tests must run one after another.
 */
import assert from 'node:assert/strict';
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { exportAndroid, modulesBeforeFirstScreen } from '../../bench/lib/android_bundle';
import { startServer, type RunningServer } from '../../server/src/server';
import { ourNativeModules, type Answer, type BridgeFaults } from './phone/declared_modules';
import { safeJson } from './phone/json';
import { Phone, type NativeModuleStub, type PhoneOptions } from './phone/runtime';
import { SYSTEM_BARS } from './phone/turbo_modules';
import type { ShadowNode } from './phone/fabric';

/**
 * The Android release bundle, as JavaScript, started in Node against a stubbed native side
 * (plugins/test/phone): what a phone's JavaScript does from loading the bundle to the first screens.
 */
const root = join(__dirname, '..', '..');
/**
 * Passed to both the export and the config command, so the bundle and the manifest come from the
 * same settings. The keys listed here override those inherited from the process.
 */
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', NODE_ENV: 'production' as const };
/**
 * Registered names of the app's own modules. The start-up error tests leave out one at a time and
 * expect the message to name that one and neither of the others.
 */
const OUR_MODULES = ['TamselWechat', 'TamselAlipay', 'TamselOaid'];
const SPLASH_TEXT = '学习让生活更加充实';
const SHARE_BASE = 'https://share.tamsel.test/';
const ERROR_SCREEN = ['应用无法启动', '安装包缺少必要的组件，请重新安装应用。'];

/**
 * Stays empty until `before` has made the directory, so `after` removes nothing if that step
 * failed.
 */
let scratch = '';
/** The phones the running test started, and what went wrong between their bundle and our stubs. */
let current: { phones: Phone[]; bridge: BridgeFaults } = { phones: [], bridge: { faults: [] } };

// A rejection nobody handled inside a phone's bundle belongs to that phone's report.
process.on('unhandledRejection', (reason, promise) => {
  // Each phone's context has its own `Promise`, which is how `owns` finds the phone a rejection
  // came from.
  const owner = phones.find((phone) => phone.owns(promise));
  const text = reason instanceof Object && 'stack' in reason ? String(reason.stack) : safeJson(reason);
  // Listening for this event turns off Node's own handling, so a rejection that belongs to no
  // phone is thrown again; otherwise a mistake in the test code itself would pass silently.
  if (owner) owner.unhandledRejections.push(text);
  else throw reason;
});

/** What the phones of a failed test saw: the errors they logged, rejections and what the stubs lacked. */
function diagnosis(): string {
  const lines: string[] = [];
  for (const phone of current.phones) {
    const missing = [...phone.missingTurboModules, ...phone.missingExpoModules];
    lines.push(
      `on screen: ${phone.fabric.texts().join(' | ')}`,
      `errors logged: ${errorsOf(phone).join('\n  ') || 'none'}`,
      `unhandled rejections: ${phone.unhandledRejections.join('\n  ') || 'none'}`,
      `native modules asked for and not stubbed: ${missing.join(', ') || 'none'}`,
    );
  }
  // The bridge faults are kept per test, not per phone, so they are printed once after the loop.
  lines.push(`calls our Kotlin would refuse or lacks: ${current.bridge.faults.join('\n  ') || 'none'}`);
  return lines.join('\n');
}

/** A test of the bundle whose failure, whatever it is, comes with the phones' diagnosis. */
function phoneTest(name: string, body: (bridge: BridgeFaults) => Promise<void>): void {
  test(name, async () => {
    // A fresh record before each body keeps an earlier test's phones and faults out of this one's
    // checks. The body must pass this same `bridge` on to its modules, or their faults go unseen.
    current = { phones: [], bridge: { faults: [] } };
    try {
      await body(current.bridge);
      // Checked after the body, since the app may swallow a refused native call and still show the
      // expected screen.
      assert.deepEqual(current.bridge.faults, [], 'every call to our modules is one their Kotlin takes');
      for (const phone of current.phones) assert.deepEqual(phone.unhandledRejections, [], 'no unhandled rejection');
    } catch (error) {
      // The message is extended in place, so the error keeps its type and stack. The diagnosis is
      // taken here, while the phones still show the screen on which the test failed.
      if (error instanceof Error) error.message += `\n--- the phone's side:\n${diagnosis()}`;
      throw error;
    }
  });
}
/**
 * Set by `before`, as is `manifest`; a phone can't be started until that hook has finished.
 */
let bundle = '';
let manifest: { extra?: object } = {};
/**
 * Phones of all tests, never emptied until the run ends: a late rejection from an earlier test's
 * phone still finds its owner instead of being thrown as an error of the test code.
 */
const phones: Phone[] = [];
let server: RunningServer | undefined;
/**
 * Codes the local server meant to send by SMS, in order of sending; `signedIn` looks its number up
 * here.
 */
const smsCodes: { phone: string; code: string }[] = [];

before(() => {
  scratch = mkdtempSync(join(tmpdir(), 'tamsel-phone-bundle-'));
  const started = Date.now();
  const exported = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'android', '--no-bytecode', '--output-dir', scratch],
    { cwd: root, env, stdio: ['ignore', 'ignore', 'pipe'], encoding: 'utf8' },
  );
  // The status is null when the process was ended by a signal, which also counts as a failure
  // here.
  if (exported.status !== 0) throw new Error(`expo export failed (${exported.status}):\n${exported.stderr}`);
  // The export's warnings: none but the one about the bytecode this test leaves out on purpose (the
  // runtime here reads JavaScript).
  const warnings = exported.stderr
    .split('\n')
    .filter((line) => line.trim() !== '' && !line.startsWith('Bytecode makes the app startup faster'));
  // Any line on the error stream other than blank ones and the bytecode notice fails the whole
  // suite before a phone is started.
  assert.deepEqual(warnings, [], 'expo export warned');
  const metadata = JSON.parse(readFileSync(join(scratch, 'metadata.json'), 'utf8')) as {
    fileMetadata: { android: { bundle: string } };
  };
  // The bundle's path is taken from the export's metadata, where it is relative to the output
  // directory, so the test doesn't depend on the file's name.
  bundle = join(scratch, metadata.fileMetadata.android.bundle);
  // What the build embeds and expo-constants hands the app as its config.
  manifest = JSON.parse(
    execFileSync('npx', ['expo', 'config', '--type', 'public', '--json'], { cwd: root, env, encoding: 'utf8' }),
  ) as { extra?: object };
  console.log(`Android bundle exported: ${((Date.now() - started) / 1000).toFixed(1)} s`);
});

after(async () => {
  // Phones stop first: their timers would keep the process alive and could still send requests to
  // a server that is closing.
  for (const phone of phones) phone.stop();
  await server?.close();
  if (scratch) rmSync(scratch, { recursive: true, force: true });
});

/** Loads the bundle and shows the app on a surface, as the phone's host does. */
function startPhone(
  nativeModules: Record<string, NativeModuleStub>,
  settings: Pick<PhoneOptions, 'network'> & { apiBaseUrl?: string } = {},
): Phone {
  // With `apiBaseUrl` the manifest is copied and two values in `extra` are replaced, so the shared
  // `manifest` stays as exported for the next phone. Without `network` the app's requests are
  // recorded but get no answer.
  const { apiBaseUrl, network } = settings;
  // A build for the local server: its API, and share pages on a host of their own.
  const config = apiBaseUrl
    ? { ...manifest, extra: { ...manifest.extra, apiBaseUrl, shareBaseUrl: SHARE_BASE } }
    : manifest;
  const phone = new Phone({ nativeModules, manifest: config, network });
  // Entered in both lists before the bundle runs, so a failure or rejection during loading is
  // already attributed to this phone and shown in the diagnosis.
  phones.push(phone);
  current.phones.push(phone);
  // The order matters: running the bundle sets up the app registry, and only then can `main` be
  // looked up and started. The check in between turns a missing registration into a message that
  // lists the registered names.
  phone.run(bundle);
  assert.ok(phone.registeredApps().includes('main'), `"main" is registered: ${phone.registeredApps().join(', ')}`);
  phone.runApplication('main');
  return phone;
}

/** Waits until `ready` holds; the bound only ends a run that would otherwise hang. */
async function until(phone: Phone, what: string, ready: () => boolean): Promise<void> {
  const deadline = Date.now() + 60_000;
  // The condition is tested before any waiting, so one that already holds returns at once. The 10
  // ms pause gives the event loop back to the bundle's timers and requests, without which the
  // screen could not change.
  while (!ready()) {
    if (Date.now() > deadline) assert.fail(`${what} never came`);
    await new Promise((done) => setTimeout(done, 10));
  }
}

async function localServer(): Promise<RunningServer> {
  // One server with one in-memory database serves all tests, so each sign-in needs a number of its
  // own. Port 0 lets the system choose a free port, which is why callers take the address from the
  // result. Calls must not overlap before the first has settled, or each would start a server.
  server ??= await startServer({
    port: 0,
    dbPath: ':memory:',
    log: () => {},
    applyJump: 'none',
    // Every test signs a new user in from this one address.
    limits: { smsPerClient: 100, activePerClient: 600 },
    // Keeps the code for the test instead of sending a message, so `signedIn` can type it in.
    sendSms: (phone, code) => smsCodes.push({ phone, code }),
  });
  return server;
}

/** A new user signed in through the screens against the local API server, on the landing page. */
async function signedIn(
  modules: Record<string, NativeModuleStub>,
  number: string,
): Promise<{ phone: Phone; code: string }> {
  const { url } = await localServer();
  const phone = startPhone(modules, { apiBaseUrl: `${url}/`, network: 'loopback' });
  const { fabric } = phone;
  await until(phone, 'the splash screen', () => fabric.texts().includes(SPLASH_TEXT));
  fabric.tap(fabric.labelled('进入'));
  await until(phone, 'the sign-in screen', () => fabric.texts().includes('获取验证码'));

  // Relies on tree order: `find` walks depth first, so the first text field is the name and the
  // second the phone number. Moving the fields on the screen would swap what is typed into them.
  const [name, field] = fabric.find((node) => node.viewName === 'AndroidTextInput');
  fabric.type(name!, '小明');
  fabric.type(field!, number);
  fabric.tap(fabric.labelled('同意用户协议和隐私协议'));
  fabric.tap(fabric.textView('获取验证码'));
  await until(phone, 'the code page', () => fabric.texts().includes(`验证码已发送至 ${number}`));
  // Takes the first code sent to this number. A number used by two tests would get the older code,
  // another reason to use each only once.
  const sent = smsCodes.find((sms) => sms.phone === number);
  assert.ok(sent, 'the server sent a code to the number');

  fabric.type(fabric.labelled('验证码'), sent.code);
  fabric.tap(fabric.textView('登录'));
  // Looks for the words inside a longer text, because the control may show more than them, whereas
  // `textView` needs an exact match.
  await until(phone, 'the landing page', () => fabric.texts().some((text) => text.includes('立即报名')));
  return { phone, code: sent.code };
}

/** Whether `text` is shown inside `node`. */
function shows(node: ShadowNode, text: string): boolean {
  // True if the node is itself the raw text or if any descendant is, at whatever depth. The text
  // must match exactly; a part of it doesn't count.
  return (
    (node.viewName === 'RCTRawText' && node.props.text === text) || node.children.some((child) => shows(child, text))
  );
}

function errorsOf(phone: Phone): string[] {
  // Covers console errors as well as exceptions reported to the native side, since both are logged
  // at this level.
  return phone.logs.filter((entry) => entry.level === 'error').map((entry) => entry.text);
}

describe('the Android bundle in a stubbed native runtime', () => {
  phoneTest('with our three modules it shows the splash screen, and "进入" leads to the sign-in', async (bridge) => {
    const calls: string[] = [];
    // Started without a network: requests made up to the sign-in screen stay unanswered, so this
    // test also shows that these screens don't wait for the server.
    const phone = startPhone(ourNativeModules(calls, { bridge }));
    await until(phone, 'the splash screen', () => phone.fabric.texts().includes(SPLASH_TEXT));
    const enter = phone.fabric.find((node) => node.props.accessibilityLabel === '进入');
    assert.equal(enter.length, 1, 'one control labelled 进入');
    assert.deepEqual(errorsOf(phone), [], 'nothing is logged as an error');

    // Nothing lies below the splash screen: Android's back goes to Android, which closes the app.
    phone.pressBack();
    // The counter adds up over the phone's life: 1 after this press, 2 after the one on the
    // sign-in screen. A press handled inside the app would leave it unchanged.
    assert.equal(phone.backPressesHandedOn, 1);

    phone.fabric.tap(enter[0]!);
    await until(phone, 'the sign-in screen', () => phone.fabric.texts().includes('获取验证码'));
    assert.ok(!phone.fabric.texts().includes(SPLASH_TEXT), 'the splash screen is gone');
    // The sign-in replaced the splash screen: back does not bring it again.
    phone.pressBack();
    assert.equal(phone.backPressesHandedOn, 2);
    assert.ok(phone.fabric.texts().includes('获取验证码'));
    assert.deepEqual(errorsOf(phone), [], 'nothing is logged as an error');
    // Once the first screen has been painted: the tap may come sooner in this runtime.
    await until(phone, `WeChat's registration at start-up (calls: ${calls.join(', ')})`, () =>
      calls.some((call) => call.startsWith('TamselWechat.registerApp(')),
    );
  });

  phoneTest('signs in against the local API server with the SMS code and lands on the landing page', async (bridge) => {
    const calls: string[] = [];
    const { phone, code: sentCode } = await signedIn(ourNativeModules(calls, { bridge }), '13800138000');
    const { fabric } = phone;
    const sent = { code: sentCode };
    assert.ok(!fabric.texts().includes('登录'), 'the sign-in screen is gone');

    // Android's sign-in carries the Android ID our module answered, and Android's channel.
    const login = phone.requests.find((request) => request.url.endsWith('/api/vesk/login/login'));
    assert.ok(login?.body, 'the sign-in was sent');
    // The strict comparison covers the whole body, so an additional, missing or differently typed
    // field fails just as a wrong value does.
    assert.deepEqual(JSON.parse(login.body), {
      nickName: '小明',
      phone: '13800138000',
      captcha: sent.code,
      app_bundle_label: 'norvapr_zoza',
      oaid: '',
      android_id: 'a1b2c3d4e5f60718',
      app_bundle_id: 'com.pendrel.norvapr',
    });
    assert.ok(calls.includes('TamselOaid.getAndroidId()'), calls.join(', '));

    // Exactly one value may be in the secure store. The first is taken as the token, and anything
    // left in `others` fails the check, as does an empty store.
    const [token, ...others] = [...phone.secureStore.values()];
    assert.ok(token && others.length === 0, 'the session token is kept in the secure store');
    for (const request of phone.requests) {
      // Only the addresses are searched: the sign-in body has to carry the code, as checked above,
      // but an address is more easily written to logs.
      assert.ok(!request.url.includes(sent.code) && !request.url.includes(token), `no secret in ${request.url}`);
    }
    const logged = phone.logs.map((entry) => entry.text).join('\n');
    assert.ok(!logged.includes(sent.code) && !logged.includes(token), 'no secret in the log');
    assert.deepEqual(errorsOf(phone), [], 'nothing is logged as an error');
  });

  // A payment from the landing page as our modules answer it: WeChat's SDK answers with an
  // `onResponse` event after `pay` reached WeChat, Alipay's with the result map `pay` resolves to.
  type Outcome = 'success' | 'cancel' | 'failure';
  // The event the test sends for each outcome. The app tells them apart by `errCode`: 0 is paid,
  // -2 is cancelled by the user, -1 is an error.
  const WECHAT_PAY_RESPONSES: Record<Outcome, object> = {
    success: { type: 'pay', errCode: 0 },
    cancel: { type: 'pay', errCode: -2 },
    failure: { type: 'pay', errCode: -1, errStr: '签名错误' },
  };
  // The map `pay` resolves to for each outcome. `resultStatus` is a string here: 9000 is paid,
  // 6001 is cancelled by the user, 4000 is a failed order.
  const ALIPAY_RESULTS: Record<Outcome, object> = {
    success: { resultStatus: '9000', memo: '', result: '{"alipay_trade_app_pay_response":{}}' },
    cancel: { resultStatus: '6001', memo: '用户中途取消', result: '' },
    failure: { resultStatus: '4000', memo: '订单支付失败', result: '' },
  };
  // Raised by one at each sign-in below, so the shared server sees a new user each time:
  // 13900139000, then 13900139001 and so on. The fixed number of the sign-in test lies outside
  // this range.
  let nextNumber = 13900139000;

  /** From the landing page's apply control through the age and the payment method. */
  async function payFromLanding(phone: Phone, method: '微信支付' | '支付宝'): Promise<void> {
    const { fabric } = phone;
    // Finds the control's complete text by the words in it first, because `textView` accepts only
    // the whole text.
    const apply = fabric.texts().find((text) => text.includes('立即报名'))!;
    fabric.tap(fabric.textView(apply));
    await until(phone, 'the age sheet', () => fabric.texts().includes('告诉我们你的年龄'));
    fabric.tap(fabric.textView('7-9岁'));
    await until(phone, 'the payment sheet', () => fabric.texts().includes('选择支付方式'));
    // Compared without surrounding spaces but kept as displayed: `textView` then needs the text
    // with any spaces it has.
    const label = fabric.texts().find((text) => text.trim() === method)!;
    fabric.tap(fabric.textView(label));
  }

  for (const outcome of ['success', 'cancel', 'failure'] as const) {
    phoneTest(`WeChat Pay from the landing page, WeChat answering ${outcome}`, async (bridge) => {
      const calls: string[] = [];
      // Kept in a variable because the test later sends WeChat's answer through the same module
      // object that the phone was given.
      const modules = ourNativeModules(calls, { bridge });
      const { phone } = await signedIn(modules, String(nextNumber++));
      const { fabric } = phone;
      await payFromLanding(phone, '微信支付');
      await until(phone, 'the payment request to WeChat', () =>
        calls.some((call) => call.startsWith('TamselWechat.pay(')),
      );
      // Calls are recorded as text, name first and the argument in brackets. `TamselWechat.pay(`
      // has 17 characters, so the slice from 17 to before the last one leaves just the JSON
      // argument.
      const [request] = calls.filter((call) => call.startsWith('TamselWechat.pay(')).map((call) => call.slice(17, -1));
      assert.equal(calls.filter((call) => call.startsWith('TamselWechat.pay(')).length, 1, 'one payment request');
      assert.deepEqual(Object.keys(JSON.parse(request!) as object).sort(), [
        'appId',
        'nonceStr',
        'packageValue',
        'partnerId',
        'prepayId',
        'sign',
        'timeStamp',
      ]);
      // Sent only once the request has been recorded, in the order a real payment has: an answer
      // that came earlier would belong to no payment.
      (modules.TamselWechat as { emit(event: string, payload: object): void }).emit(
        'onResponse',
        WECHAT_PAY_RESPONSES[outcome],
      );
      if (outcome === 'success') {
        await until(phone, 'the confirmation page', () => fabric.texts().includes('报名成功'));
        assert.ok(fabric.texts().includes('支付成功'), `told it is paid: ${fabric.texts().join(' | ')}`);
      } else {
        // Cancel and failure share this branch: the app shows the same toast for both and leaves
        // the user on the landing page, free to try again.
        await until(phone, 'the failure toast', () => fabric.texts().includes('支付失败'));
        assert.ok(!fabric.texts().includes('报名成功'), 'no confirmation');
        assert.ok(
          fabric.texts().some((text) => text.includes('立即报名')),
          'still on the landing page',
        );
      }
      assert.deepEqual(errorsOf(phone), [], 'nothing is logged as an error');
    });

    phoneTest(`Alipay from the landing page, Alipay answering ${outcome}`, async (bridge) => {
      const calls: string[] = [];
      // The answer is set before the phone starts, because Alipay's result is what the `pay` call
      // itself returns; no event follows as with WeChat. The outer key is the module's package
      // name, while recorded calls begin with its registered name.
      const answers: Record<string, Record<string, Answer>> = {
        'tamsel-alipay': { pay: () => ALIPAY_RESULTS[outcome] },
      };
      const { phone } = await signedIn(ourNativeModules(calls, { bridge, answers }), String(nextNumber++));
      const { fabric } = phone;
      await payFromLanding(phone, '支付宝');
      if (outcome === 'success') {
        await until(phone, 'the confirmation page', () => fabric.texts().includes('报名成功'));
      } else {
        await until(phone, 'the failure toast', () => fabric.texts().includes('支付失败'));
        assert.ok(!fabric.texts().includes('报名成功'), 'no confirmation');
      }
      // Counted after the final screen has come, so a second payment call made on the way there
      // would be caught too.
      const paid = calls.filter((call) => call.startsWith('TamselAlipay.pay('));
      assert.equal(paid.length, 1, `one payment: ${calls.join(', ')}`);
      // Requires a single quoted argument that isn't empty; its content is not looked at.
      assert.match(paid[0]!, /^TamselAlipay\.pay\(".+"\)$/, 'the signed order string');
      assert.deepEqual(errorsOf(phone), [], 'nothing is logged as an error');
    });
  }

  // A share to a WeChat friend from a video's page, WeChat answering with a share response.
  const WECHAT_SHARE_RESPONSES: Record<Outcome, { payload: object; toast: string }> = {
    success: { payload: { type: 'share', errCode: 0 }, toast: '分享成功' },
    cancel: { payload: { type: 'share', errCode: -2 }, toast: '取消分享' },
    failure: { payload: { type: 'share', errCode: -3, errStr: '发送失败' }, toast: '取消分享' },
  };
  // Cancel, with -2, and failure, with -3, are both expected to show the toast 取消分享; only code 0
  // gives 分享成功.
  for (const outcome of ['success', 'cancel', 'failure'] as const) {
    phoneTest(`a share to a WeChat friend from a video's page, WeChat answering ${outcome}`, async (bridge) => {
      const calls: string[] = [];
      const modules = ourNativeModules(calls, { bridge });
      const { phone } = await signedIn(modules, String(nextNumber++));
      const { fabric } = phone;
      fabric.tap(fabric.labelled('关闭'));
      // A function rather than a fixed list, since React replaces nodes as it renders: each call
      // reads the tree as it is now, and a node kept from an earlier render could be out of date.
      const cards = () => fabric.find((node) => node.props.testID === 'video-card');
      await until(phone, 'the feed', () => cards().length > 0);
      fabric.tap(cards()[0]!);
      // The control is disabled until the video's detail has come, as the user sees it.
      const shareControl = () => fabric.find((node) => node.props.accessibilityLabel === '分享')[0];
      // Compares with `false` on purpose: while the control or its accessibility state is missing
      // the value is undefined, and that must not count as ready.
      await until(
        phone,
        "the video's page, ready to share",
        () => (shareControl()?.props.accessibilityState as { disabled?: boolean } | undefined)?.disabled === false,
      );
      fabric.tap(shareControl()!);
      await until(
        phone,
        'the share sheet',
        () => fabric.find((node) => node.props.accessibilityLabel === '微信好友').length > 0,
      );
      fabric.tap(fabric.labelled('微信好友'));
      const shared = () => calls.filter((call) => call.startsWith('TamselWechat.shareWebPage('));
      await until(phone, 'the share request to WeChat', () => shared().length > 0);
      assert.equal(shared().length, 1, 'one share request');
      // The text between the call's opening bracket and its last character is the argument as
      // JSON.
      const request = JSON.parse(shared()[0]!.slice('TamselWechat.shareWebPage('.length, -1)) as Record<
        string,
        unknown
      >;
      assert.equal(request.scene, 0, 'to a chat');
      // The share pages have a host different from the API server's, so this shows that the link
      // was built from `shareBaseUrl` and not from the API address.
      assert.ok(String(request.webpageUrl).startsWith(SHARE_BASE), `the share page: ${String(request.webpageUrl)}`);
      const { payload, toast } = WECHAT_SHARE_RESPONSES[outcome];
      (modules.TamselWechat as { emit(event: string, payload: object): void }).emit('onResponse', payload);
      await until(phone, `the toast "${toast}"`, () => fabric.texts().includes(toast));
      assert.deepEqual(errorsOf(phone), [], 'nothing is logged as an error');
    });
  }

  // SDK 57 draws Android's screens edge to edge, under the status and navigation bars: what sits at
  // the screen's edges keeps clear of them by the insets the system reports.
  phoneTest('edge to edge: the splash, the landing page and home keep clear of the system bars', async (bridge) => {
    const { phone } = await signedIn(ourNativeModules([], { bridge }), String(nextNumber++));
    const { fabric } = phone;
    const exit = fabric.labelled('关闭');
    // Strictly greater than 24, so a control that starts right at the bar's edge fails. If `top`
    // is missing, `Number` gives NaN, and the comparison is false as well.
    assert.ok(
      Number(exit.props.top) > SYSTEM_BARS.top,
      `the landing page's exit below the status bar: ${safeJson(exit.props)}`,
    );
    fabric.tap(exit);
    await until(phone, 'home', () => fabric.find((node) => node.props.accessibilityRole === 'tablist').length > 0);
    const [bar] = fabric.find((node) => node.props.accessibilityRole === 'tablist');
    assert.equal(bar!.props.paddingBottom, SYSTEM_BARS.bottom, "home's tab bar above the navigation bar");

    // The first phone is signed in and past its splash screen, so the slogan is checked on a
    // second one, which begins with empty storage.
    const fresh = startPhone(ourNativeModules([], { bridge }));
    await until(fresh, 'the splash screen', () => fresh.fabric.texts().includes(SPLASH_TEXT));
    // Selects the views that have a `bottom` offset and contain the slogan at any depth. The
    // comparison with a list of one value then checks two things at once: that there is exactly
    // one such view, and that its offset is 16.
    const slogan = fresh.fabric.find(
      (node) => node.viewName === 'RCTView' && node.props.bottom !== undefined && shows(node, SPLASH_TEXT),
    );
    assert.deepEqual(
      slogan.map((node) => node.props.bottom),
      [SYSTEM_BARS.bottom],
      'the slogan above the navigation bar',
    );
  });

  for (const left of OUR_MODULES) {
    phoneTest(`without ${left} it shows the start-up error screen and names ${left}`, async (bridge) => {
      const modules = ourNativeModules([], { bridge });
      // Must happen before the phone starts, because the phone copies the modules into its own
      // table when it is constructed.
      delete modules[left];
      const phone = startPhone(modules);
      await until(phone, 'the start-up error screen', () =>
        ERROR_SCREEN.every((text) => phone.fabric.texts().includes(text)),
      );
      assert.ok(!phone.fabric.texts().includes(SPLASH_TEXT), 'no splash screen');
      const lacks = errorsOf(phone).filter((text) => text.includes('this build lacks'));
      // Without this check the loop below would pass on an empty list, that is, when no error was
      // logged at all.
      assert.ok(lacks.length > 0, `the error names what is missing:\n${errorsOf(phone).join('\n')}`);
      for (const text of lacks) {
        assert.ok(text.includes(left), text);
        // A message that listed all three modules would contain the right name too, so the names
        // of those present must be absent.
        for (const other of OUR_MODULES.filter((name) => name !== left)) assert.ok(!text.includes(other), text);
      }
    });
  }

  // Uses plain `test`, since no phone is started through `startPhone` here and `diagnosis` would
  // have nothing to show.
  test('before the splash screen shows, none of our screens, controllers, services, records or HTTP client has run', async () => {
    // The same export with its source map, which names each module's file.
    const mapped = exportAndroid(root, join(scratch, 'mapped'), false);
    const { oursRun } = await modulesBeforeFirstScreen(mapped, manifest, SPLASH_TEXT);
    // What the splash screen itself is: its page, in the navigator's scopes.
    const needed = new Set(['/src/providers/base_provider.ts', '/src/providers/provider_scope.tsx']);
    // Keeps the app's modules that ran too soon: services, models, the HTTP manager, providers and
    // pages. Pages under `/src/pager/splash/` and the two provider files in `needed` are let
    // through, so a file in `/src/pager/home/` would be listed while one in the splash folder
    // would not.
    const early = oursRun.filter(
      (source) =>
        !needed.has(source) &&
        (/^\/src\/(services|models)\//.test(source) ||
          /^\/src\/http\/http_manager/.test(source) ||
          /^\/src\/providers\//.test(source) ||
          (/^\/src\/pager\//.test(source) && !source.startsWith('/src/pager/splash/'))),
    );
    // The message lists all of the app's modules that ran, not just the early ones, which helps to
    // trace what pulled an unwanted one in.
    assert.deepEqual(early, [], `our modules that ran before the first screen: ${oursRun.join(', ')}`);
  });
});
