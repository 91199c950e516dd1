/*
 * Exports the app's Android bundle once, then runs it in a fresh Phone for each test and drives it
 * by what is on screen. The `before` hook fills the bundle path and the config, which startPhone
 * needs to load the bundle and show the app. Tests then alternate between acting through the
 * phone's fabric and polling with `until`, because screens appear asynchronously. Phones, the API
 * server and the SMS codes are held at module level, so that `after` can shut down what was
 * started and the sign-in test can read the code it was sent.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { startServer, type RunningServer } from '../../server/src/server';
import { ourNativeModules } from './phone/expo_modules';
import { Phone, type NativeModuleStub, type PhoneOptions } from './phone/runtime';

/**
 * The Android release bundle, as JavaScript, started in Node against a stubbed native side
 * (plugins/test/phone): what a phone's JavaScript does from loading the bundle to the first screens.
 */
const root = join(__dirname, '..', '..');
/**
 * Set after the spread so they win over the caller's environment. Both Expo commands get the same
 * values, so the bundle and the config come from the same conditions.
 */
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', NODE_ENV: 'production' as const };
/**
 * Each name gets a test of its own below, which removes that module; the names must match the keys
 * of ourNativeModules, or nothing would be removed.
 */
const OUR_MODULES = ['TamselWechat', 'TamselAlipay', 'TamselOaid'];
/**
 * Compared with whole entries of fabric.texts(), not with parts of them, so it must equal the
 * rendered text exactly.
 */
const SPLASH_TEXT = '学习让生活更加充实';
const ERROR_SCREEN = ['应用无法启动', '安装包缺少必要的组件，请重新安装应用。'];

/**
 * Assigned in `before`, so these hold real values only inside the tests, not while the describe
 * body is registering them.
 */
let scratch = '';
let bundle = '';
let manifest: { extra?: object } = {};
/**
 * Holds each started phone, so that one whose test failed is stopped too.
 */
const phones: Phone[] = [];
let server: RunningServer | undefined;
/**
 * Filled by the server's sendSms callback; it stands in for the message a user would read.
 */
const smsCodes: { phone: string; code: string }[] = [];

before(() => {
  scratch = mkdtempSync(join(tmpdir(), 'tamsel-phone-bundle-'));
  const started = Date.now();
  // Without --no-bytecode the export holds Hermes bytecode, which Phone.run cannot evaluate as
  // script text. A failing command throws here, so the tests do not go on without a bundle.
  execFileSync('npx', ['expo', 'export', '--platform', 'android', '--no-bytecode', '--output-dir', scratch], {
    cwd: root,
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const metadata = JSON.parse(readFileSync(join(scratch, 'metadata.json'), 'utf8')) as {
    fileMetadata: { android: { bundle: string } };
  };
  // The path in the metadata is relative to the output directory.
  bundle = join(scratch, metadata.fileMetadata.android.bundle);
  // What the build embeds and expo-constants hands the app as its config.
  manifest = JSON.parse(
    execFileSync('npx', ['expo', 'config', '--type', 'public', '--json'], { cwd: root, env, encoding: 'utf8' }),
  ) as { extra?: object };
  // The time covers the config command as well as the export; 83460 ms prints as 83.5 s.
  console.log(`Android bundle exported: ${((Date.now() - started) / 1000).toFixed(1)} s`);
});

// Phones stop first: that clears their timers, which could keep the process alive, and drops late
// network answers before the server closes.
after(async () => {
  for (const phone of phones) phone.stop();
  await server?.close();
  if (scratch) rmSync(scratch, { recursive: true, force: true });
});

/** Loads the bundle and shows the app on a surface, as the phone's host does. */
function startPhone(
  nativeModules: Record<string, NativeModuleStub>,
  settings: Pick<PhoneOptions, 'network'> & { apiBaseUrl?: string } = {},
): Phone {
  const { apiBaseUrl, network } = settings;
  // Builds a new object with only extra.apiBaseUrl replaced, since the manifest is shared by all
  // tests and must keep its own value.
  const config = apiBaseUrl ? { ...manifest, extra: { ...manifest.extra, apiBaseUrl } } : manifest;
  const phone = new Phone({ nativeModules, manifest: config, network });
  // Added before the bundle runs, so a phone whose bundle throws while loading is still stopped.
  phones.push(phone);
  phone.run(bundle);
  // An app registry that was never set up gives an empty list, so the test fails here with a
  // readable message, before runApplication would throw.
  assert.ok(phone.registeredApps().includes('main'), `"main" is registered: ${phone.registeredApps().join(', ')}`);
  phone.runApplication('main');
  return phone;
}

/** Waits until `ready` holds; the bound only ends a run that would otherwise hang. */
async function until(phone: Phone, what: string, ready: () => boolean): Promise<void> {
  const deadline = Date.now() + 60_000;
  // The condition is tested before the deadline, so one that already holds returns without any
  // wait.
  while (!ready()) {
    if (Date.now() > deadline) {
      const missing = [...phone.missingTurboModules, ...phone.missingExpoModules].join(', ');
      assert.fail(
        `${what} never came; on screen: ${phone.fabric.texts().join(' | ')}\n` +
          `native modules asked for and not stubbed: ${missing}\n${errorsOf(phone).join('\n')}`,
      );
    }
    // Gives the event loop a turn. The bundle's timers and network answers run in this same
    // process, so a loop without a pause would keep the awaited screen from ever coming.
    await new Promise((done) => setTimeout(done, 10));
  }
}

/**
 * Includes exceptions the bundle reported through the ExceptionsManager stub, not only
 * console.error.
 */
function errorsOf(phone: Phone): string[] {
  return phone.logs.filter((entry) => entry.level === 'error').map((entry) => entry.text);
}

describe('the Android bundle in a stubbed native runtime', () => {
  test('with our three modules it shows the splash screen, and "进入" leads to the sign-in', async () => {
    const calls: string[] = [];
    const phone = startPhone(ourNativeModules(calls));
    await until(phone, 'the splash screen', () => phone.fabric.texts().includes(SPLASH_TEXT));
    const enter = phone.fabric.find((node) => node.props.accessibilityLabel === '进入');
    assert.equal(enter.length, 1, 'one control labelled 进入');
    assert.deepEqual(errorsOf(phone), [], 'nothing is logged as an error');

    // Nothing lies below the splash screen: Android's back goes to Android, which closes the app.
    phone.pressBack();
    // Read without waiting, because the event and the app's answer to it run within pressBack.
    assert.equal(phone.backPressesHandedOn, 1);

    phone.fabric.tap(enter[0]!);
    await until(phone, 'the sign-in screen', () => phone.fabric.texts().includes('获取验证码'));
    assert.ok(!phone.fabric.texts().includes(SPLASH_TEXT), 'the splash screen is gone');
    // The sign-in replaced the splash screen: back does not bring it again.
    phone.pressBack();
    // The count adds up: 1 from the splash screen and 1 from here. Had the app gone back to the
    // splash screen instead, it would still be 1.
    assert.equal(phone.backPressesHandedOn, 2);
    assert.ok(phone.fabric.texts().includes('获取验证码'));
    assert.deepEqual(errorsOf(phone), [], 'nothing is logged as an error');
    assert.ok(
      calls.some((call) => call.startsWith('TamselWechat.registerApp(')),
      `WeChat is registered at start-up: ${calls.join(', ')}`,
    );
  });

  test('signs in against the local API server with the SMS code and lands on the landing page', async () => {
    // Port 0 lets the system choose a free port, so the address must be taken from server.url.
    server ??= await startServer({
      port: 0,
      dbPath: ':memory:',
      log: () => {},
      sendSms: (phone, code) => smsCodes.push({ phone, code }),
    });
    const calls: string[] = [];
    // Needs the loopback network; otherwise requests are recorded but never answered, and the code
    // page would not come.
    const phone = startPhone(ourNativeModules(calls), { apiBaseUrl: `${server.url}/`, network: 'loopback' });
    const { fabric } = phone;
    await until(phone, 'the splash screen', () => fabric.texts().includes(SPLASH_TEXT));
    fabric.tap(fabric.labelled('进入'));
    await until(phone, 'the sign-in screen', () => fabric.texts().includes('获取验证码'));

    // The two inputs are told apart only by their order, name first and number second, so another
    // text input ahead of them would shift both.
    const [name, number] = fabric.find((node) => node.viewName === 'AndroidTextInput');
    fabric.type(name!, '小明');
    fabric.type(number!, '13800138000');
    fabric.tap(fabric.labelled('同意用户协议和隐私协议'));
    fabric.tap(fabric.textView('获取验证码'));
    await until(phone, 'the code page', () => fabric.texts().includes('验证码已发送至 13800138000'));
    // Takes the first code sent to this number, which is enough because the test asks for a code
    // once.
    const sent = smsCodes.find((sms) => sms.phone === '13800138000');
    assert.ok(sent, 'the server sent a code to the number');

    fabric.type(fabric.labelled('验证码'), sent.code);
    fabric.tap(fabric.textView('登录'));
    // Looks for the text inside longer entries, unlike the checks above that need a whole entry.
    await until(phone, 'the landing page', () => fabric.texts().some((text) => text.includes('立即报名')));
    assert.ok(!fabric.texts().includes('登录'), 'the sign-in screen is gone');

    // Android's sign-in carries the Android ID our module answered, and Android's channel.
    const login = phone.requests.find((request) => request.url.endsWith('/api/vesk/login/login'));
    assert.ok(login?.body, 'the sign-in was sent');
    // Strict and complete: an extra field in the body fails the test just as a missing one does.
    assert.deepEqual(JSON.parse(login.body), {
      nickName: '小明',
      phone: '13800138000',
      captcha: sent.code,
      app_bundle_label: 'norvapr_zoza',
      oaid: '',
      android_id: 'a1b2c3d4e5f60718',
      app_bundle_id: 'com.pendrel.norvapr',
    });
    // Shows that the ID in the body was asked of our module during this run.
    assert.ok(calls.includes('TamselOaid.getAndroidId()'), calls.join(', '));

    // Exactly one value may be stored; a second entry of any kind fails the check.
    const [token, ...others] = [...phone.secureStore.values()];
    assert.ok(token && others.length === 0, 'the session token is kept in the secure store');
    // Looks at addresses only, since the code has to travel in the sign-in's body.
    for (const request of phone.requests) {
      assert.ok(!request.url.includes(sent.code) && !request.url.includes(token), `no secret in ${request.url}`);
    }
    const logged = phone.logs.map((entry) => entry.text).join('\n');
    assert.ok(!logged.includes(sent.code) && !logged.includes(token), 'no secret in the log');
    assert.deepEqual(errorsOf(phone), [], 'nothing is logged as an error');
  });

  // Runs while the tests are being registered, so it may use only constants, not the bundle or
  // manifest.
  for (const left of OUR_MODULES) {
    test(`without ${left} it shows the start-up error screen and names ${left}`, async () => {
      const modules = ourNativeModules([]);
      // Deleting the key matters: the phone's module host records a name as missing only when the
      // key is absent, not when its value is undefined.
      delete modules[left];
      const phone = startPhone(modules);
      await until(phone, 'the start-up error screen', () =>
        ERROR_SCREEN.every((text) => phone.fabric.texts().includes(text)),
      );
      assert.ok(!phone.fabric.texts().includes(SPLASH_TEXT), 'no splash screen');
      const lacks = errorsOf(phone).filter((text) => text.includes('this build lacks'));
      // Without this check the loop below would pass on an empty list.
      assert.ok(lacks.length > 0, `the error names what is missing:\n${errorsOf(phone).join('\n')}`);
      for (const text of lacks) {
        assert.ok(text.includes(left), text);
        // With TamselOaid removed, for example, each such line must name it and mention neither
        // TamselWechat nor TamselAlipay.
        for (const other of OUR_MODULES.filter((name) => name !== left)) assert.ok(!text.includes(other), text);
      }
    });
  }
});
