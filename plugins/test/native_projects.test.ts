/*
 * Tests the config plugin at two levels. The generated projects are checked by running real
 * prebuilds in temporary directories, once with settings and once without, and reading back the
 * manifest, plist, entitlements, Gradle file and Xcode project. The helper functions are called
 * directly with values or small hand-made manifests. Each of the two suites that need projects
 * generates its own pair in `before`, shares it between its tests as read-only data and deletes it
 * in `after`. The prebuilds are slow, so a new check should read an existing pair where it can.
 */
import plist from '@expo/plist';
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { AndroidConfig, IOSConfig } from 'expo/config-plugins';

import {
  ANDROID_QUERIED_PACKAGES,
  RELEASE_CHECK_PHASE,
  WECHAT_ENTRY_ACTIVITY,
  addQueriedPackages,
  addVideoLinkFilter,
  addWechatEntryActivities,
  resolveWechatSettings,
  universalLinkFrom,
  videoLinkFrom,
} from '../with_tamsel_native';

const root = join(__dirname, '..', '..');
/**
 * Must equal the applicationId of the generated Gradle file; the Android test below matches the
 * two, because the alias names are built from this value.
 */
const PACKAGE = 'com.pendrel.norvapr';
const REAL = { appId: 'wx1234567890abcdef', universalLink: 'https://share.tamsel.test/app/' };

/** Generates the native projects from a copy of the app's config, as a developer would. */
function prebuild(env: Record<string, string>): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'tamsel-prebuild-'));
  // Neither an `android` or `ios` folder nor a `.env` file is in this list, so each run generates
  // from nothing and gets its settings from the environment built below. A new top-level file that
  // the config or the plugin reads has to be added here, or the prebuild won't find it.
  for (const entry of ['app.config.ts', 'package.json', 'tsconfig.json', 'assets', 'plugins', 'modules']) {
    cpSync(join(root, entry), join(dir, entry), { recursive: true });
  }
  // Linked rather than copied because the tree is large; the prebuild only has to resolve packages
  // through it.
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  const childEnv: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  // Settings exported in the caller's shell would otherwise leak in, and `prebuild({})` would no
  // longer produce the placeholder project. The wanted values are assigned after this step, so
  // they survive it.
  for (const key of Object.keys(childEnv)) if (key.startsWith('EXPO_PUBLIC_')) delete childEnv[key];
  Object.assign(childEnv, env);
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'prebuild', '--no-install', '--platform', 'all'], {
      cwd: dir,
      env: childEnv,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Both streams go into one string, so a failed run can show in its error everything the
    // command printed.
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    // Covers a command that can't be started at all. Waiting for `close` rather than `exit` below
    // means both pipes have ended, so the collected output is complete when the error is built.
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0 ? resolve(dir) : reject(new Error(`prebuild failed (${code}):\n${output}`)),
    );
  });
}

interface Project {
  dir: string;
  manifest: AndroidConfig.Manifest.AndroidManifest;
  infoPlist: Record<string, unknown>;
  entitlements: Record<string, unknown>;
  appGradle: string;
}

/**
 * The iOS paths contain the project name Tamsel, so a renamed app makes these reads throw in
 * `before`, ahead of any test.
 */
async function readProject(dir: string): Promise<Project> {
  return {
    dir,
    manifest: await AndroidConfig.Manifest.readAndroidManifestAsync(
      join(dir, 'android/app/src/main/AndroidManifest.xml'),
    ),
    infoPlist: plist.parse(readFileSync(join(dir, 'ios/Tamsel/Info.plist'), 'utf8')),
    entitlements: plist.parse(readFileSync(join(dir, 'ios/Tamsel/Tamsel.entitlements'), 'utf8')),
    appGradle: readFileSync(join(dir, 'android/app/build.gradle'), 'utf8'),
  };
}

/**
 * Parsed manifest elements keep their XML attributes under `$`. A missing list gives an empty
 * array and an element without attributes gives an empty object, so callers can search the result
 * without checks.
 */
function attributes(list: { $?: Record<string, string> }[] | undefined): Record<string, string>[] {
  return (list ?? []).map((item) => item.$ ?? {});
}

/** The release check's build phase of the app target and its position, or null. */
function releasePhase(dir: string): { script: string; index: number } | null {
  const project = IOSConfig.XcodeUtils.getPbxproj(dir);
  const phases = project.hash.project.objects.PBXShellScriptBuildPhase as Record<
    string,
    { name?: string; shellScript?: string }
  >;
  // The parsed project keeps the quotes around a name that was written with them, so the name is
  // compared in its quoted form.
  const entry = Object.entries(phases).find(([, phase]) => phase.name === `"${RELEASE_CHECK_PHASE}"`);
  if (!entry) return null;
  const target = project.getFirstTarget().firstTarget as { buildPhases: { value: string }[] };
  // The script is stored as a quoted string: the slice drops the outer quotes and the replacement
  // turns each \" back into ", which gives text that `/bin/sh` can run.
  const script = entry[1].shellScript!.slice(1, -1).replace(/\\"/g, '"');
  // The section lists the phases of the whole project, while order belongs to a target. The index
  // is therefore looked up by the phase's id in the first target's own list, and is -1 when the
  // phase exists but that target doesn't refer to it.
  return { script, index: target.buildPhases.findIndex((phase) => phase.value === entry[0]) };
}

describe('the generated native projects', () => {
  let real: Project;
  let placeholders: Project;

  before(async () => {
    const started = Date.now();
    // The two runs can go side by side because each has a temporary directory of its own.
    const [realDir, placeholderDir] = await Promise.all([
      prebuild({ EXPO_PUBLIC_WECHAT_APP_ID: REAL.appId, EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK: REAL.universalLink }),
      prebuild({}),
    ]);
    real = await readProject(realDir);
    placeholders = await readProject(placeholderDir);
    console.log(`native projects generated twice (expo prebuild): ${((Date.now() - started) / 1000).toFixed(1)} s`);
  });

  after(() => {
    // A project is still undefined here when `before` failed, hence the check. The removal takes
    // away the `node_modules` link itself and leaves the tree it points to.
    for (const project of [real, placeholders]) if (project) rmSync(project.dir, { recursive: true, force: true });
  });

  test('Android: the app may see WeChat and Alipay', () => {
    // The cast adds `queries`, which the manifest type is not relied on to describe. Names are
    // gathered across all `queries` elements, so it doesn't matter which one holds a package.
    const queries = (real.manifest.manifest as { queries?: { package?: { $: Record<string, string> }[] }[] }).queries;
    const names = (queries ?? []).flatMap((query) => attributes(query.package).map((entry) => entry['android:name']));
    for (const name of ANDROID_QUERIED_PACKAGES) assert.ok(names.includes(name), name);
    assert.deepEqual(ANDROID_QUERIED_PACKAGES.sort(), ['com.eg.android.AlipayGphone', 'com.tencent.mm']);
  });

  test("Android: WeChat's entry activities under the app's package lead to the module's activity", () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(real.manifest) as {
      activity?: { $: Record<string, string> }[];
      'activity-alias'?: { $: Record<string, string> }[];
    };
    const activities = attributes(application.activity);
    const entry = activities.find((activity) => activity['android:name'] === WECHAT_ENTRY_ACTIVITY);
    // The comparison is strict and covers the whole attribute set, so an extra attribute fails as
    // well as a missing one. The activity itself is not exported; other apps reach it through the
    // exported aliases checked next.
    assert.deepEqual(entry, {
      'android:name': WECHAT_ENTRY_ACTIVITY,
      'android:exported': 'false',
      'android:launchMode': 'singleTask',
      'android:taskAffinity': PACKAGE,
      'android:theme': '@android:style/Theme.Translucent.NoTitleBar',
    });
    // This compares the complete list in order, so another plugin adding an alias, or a swap of
    // these two, fails the test.
    assert.deepEqual(attributes(application['activity-alias']), [
      {
        'android:name': `${PACKAGE}.wxapi.WXEntryActivity`,
        'android:targetActivity': WECHAT_ENTRY_ACTIVITY,
        'android:exported': 'true',
      },
      {
        'android:name': `${PACKAGE}.wxapi.WXPayEntryActivity`,
        'android:targetActivity': WECHAT_ENTRY_ACTIVITY,
        'android:exported': 'true',
      },
    ]);
    // The dots are escaped so that they match only dots, and either quote style is accepted.
    assert.match(real.appGradle, new RegExp(`applicationId ['"]${PACKAGE.replace(/\./g, '\\.')}['"]`));
  });

  test('iOS: queried schemes, the URL types of WeChat and Alipay, the associated domain', () => {
    // What the SDKs ask of the app, listed here rather than read from the plugin: WeChat's OpenSDK
    // opens weixin, weixinULAPI and weixinURLParamsAPI; Alipay's SDK opens alipay and alipays.
    const needed = ['weixin', 'weixinULAPI', 'weixinURLParamsAPI', 'alipay', 'alipays'];
    const schemes = real.infoPlist.LSApplicationQueriesSchemes as string[];
    // Filtering down to what is absent makes a failure print the missing schemes, and lets other
    // schemes stand in the list unnoticed.
    assert.deepEqual(
      needed.filter((scheme) => !schemes.includes(scheme)),
      [],
      'queried schemes missing from Info.plist',
    );
    const urlSchemes = (real.infoPlist.CFBundleURLTypes as { CFBundleURLSchemes: string[] }[]).flatMap(
      (type) => type.CFBundleURLSchemes,
    );
    // WeChat returns to the AppID's scheme; Alipay to the scheme the Alipay module reads from its key.
    assert.deepEqual(
      [REAL.appId, 'tamselalipay'].filter((scheme) => !urlSchemes.includes(scheme)),
      [],
      'URL types missing from Info.plist',
    );
    assert.equal(real.infoPlist.TamselAlipayScheme, 'tamselalipay');
    // The plist key and the Swift constant have to be the same text, and no compiler ties them
    // together. Reading the module's source here makes a rename on one side fail.
    assert.match(
      readFileSync(join(root, 'modules/tamsel-alipay/ios/TamselAlipayModule.swift'), 'utf8'),
      /let alipayReturnSchemeKey = "TamselAlipayScheme"/,
    );
    assert.deepEqual(real.entitlements['com.apple.developer.associated-domains'], ['applinks:share.tamsel.test']);
  });

  test('real settings: no release stop on either platform', () => {
    assert.doesNotMatch(real.appGradle, /GradleException/);
    // With real settings the phase must be absent altogether, not merely present and passing.
    assert.equal(releasePhase(real.dir), null);
  });

  test('placeholders: development projects still get every entry', () => {
    const urlSchemes = (placeholders.infoPlist.CFBundleURLTypes as { CFBundleURLSchemes: string[] }[]).flatMap(
      (type) => type.CFBundleURLSchemes,
    );
    assert.ok(urlSchemes.includes('wx0000000000000000'));
    assert.deepEqual(placeholders.entitlements['com.apple.developer.associated-domains'], ['applinks:tamsel.example']);
  });

  test('placeholders: an iOS release build stops with a clear message, other configurations go on', () => {
    // The phase's script is run for real in a shell, with CONFIGURATION set the way Xcode passes
    // it to build phases, so its exit status is tested and not just its text.
    const phase = releasePhase(placeholders.dir);
    assert.ok(phase, 'the release check is in the app target');
    assert.equal(phase.index, 0, 'it runs before anything is compiled');
    const run = (configuration: string) =>
      spawnSync('/bin/sh', ['-c', phase.script], {
        env: { ...process.env, CONFIGURATION: configuration },
        encoding: 'utf8',
      });
    const release = run('Release');
    assert.equal(release.status, 1);
    // The pattern is anchored to the start of stderr because Xcode shows script output as a build
    // error when the line begins with "error:".
    assert.match(release.stderr, /^error: .*placeholder WeChat settings.*EXPO_PUBLIC_WECHAT_APP_ID/);
    assert.equal(run('Debug').status, 0);
  });

  test('placeholders: an Android release build stops with the same message', () => {
    // Gradle isn't run here; both checks look only at the text of the generated file.
    assert.match(placeholders.appGradle, /gradle\.taskGraph\.whenReady/);
    assert.match(
      placeholders.appGradle,
      /throw new GradleException\(".*placeholder WeChat settings.*EXPO_PUBLIC_WECHAT_APP_ID/,
    );
  });
});

describe('the WeChat settings', () => {
  test('mistyped values stop the generation and name the setting', () => {
    // The second AppID has the same length as the valid one, "wx" and sixteen more characters, but
    // ends in a quote, so a check of length alone would let it through. The patterns require the
    // variable's name in most messages, so that whoever set it knows which one to correct.
    const cases: [Parameters<typeof resolveWechatSettings>[0], RegExp][] = [
      [{ appId: 'wx123' }, /EXPO_PUBLIC_WECHAT_APP_ID/],
      [{ appId: 'wx1234567890abcde"' }, /EXPO_PUBLIC_WECHAT_APP_ID/],
      [{ universalLink: 'http://share.tamsel.test/app/' }, /EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK must be an https/],
      [{ universalLink: 'https://share.tamsel.test/app' }, /ending in "\/"/],
      [{ universalLink: 'not a link' }, /EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK is not an address/],
    ];
    for (const [settings, message] of cases) assert.throws(() => resolveWechatSettings(settings), message);
  });

  test('placeholders are reported as such, real values are not', () => {
    assert.equal(resolveWechatSettings({}).placeholders, true);
    // One real value is not enough: as long as either setting is missing, the result still counts
    // as placeholders.
    assert.equal(resolveWechatSettings({ appId: REAL.appId }).placeholders, true);
    assert.equal(resolveWechatSettings({ universalLink: REAL.universalLink }).placeholders, true);
    assert.deepEqual(resolveWechatSettings(REAL), {
      ...REAL,
      universalLinkHost: 'share.tamsel.test',
      placeholders: false,
    });
  });

  test('the universal link follows the share host, as the app computes it', () => {
    // Without a link of its own, the address is built from the share host with https and /app/,
    // even when the share address is http. A link given explicitly comes back unchanged.
    assert.equal(universalLinkFrom(undefined, 'http://share.tamsel.test'), 'https://share.tamsel.test/app/');
    assert.equal(
      universalLinkFrom('https://u.tamsel.test/x/', 'https://share.tamsel.test/'),
      'https://u.tamsel.test/x/',
    );
  });

  test('running the plugin again adds nothing twice', () => {
    // The smallest manifest the two functions are given: an application with no activities and no
    // `queries`, so everything counted below was added by them.
    const manifest: AndroidConfig.Manifest.AndroidManifest = {
      manifest: {
        $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
        application: [{ $: { 'android:name': '.MainApplication' } }],
      },
    } as AndroidConfig.Manifest.AndroidManifest;
    // The second pass meets the entries of the first. Without a check for existing ones the counts
    // would double, for example four aliases instead of two.
    for (let i = 0; i < 2; i++) {
      addQueriedPackages(manifest, ANDROID_QUERIED_PACKAGES);
      addWechatEntryActivities(manifest, PACKAGE);
    }
    const application = manifest.manifest.application![0] as { activity?: unknown[]; 'activity-alias'?: unknown[] };
    assert.equal(application.activity?.length, 1);
    assert.equal(application['activity-alias']?.length, 2);
    const queries = (manifest.manifest as { queries?: { package?: unknown[] }[] }).queries!;
    assert.equal(queries.length, 1);
    assert.equal(queries[0]!.package?.length, 2);
  });
});

describe('links to a video open the app', () => {
  // `host` and `path` are what the plugin should derive from `base`: the path /s/ followed by
  // video_detail gives /s/video_detail.
  const SHARE = { base: 'https://v.tamsel.test/s/', host: 'v.tamsel.test', path: '/s/video_detail' };
  let shared: Project;
  let unset: Project;

  before(async () => {
    const [sharedDir, unsetDir] = await Promise.all([
      prebuild({
        EXPO_PUBLIC_WECHAT_APP_ID: REAL.appId,
        EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK: REAL.universalLink,
        EXPO_PUBLIC_SHARE_BASE_URL: SHARE.base,
      }),
      prebuild({}),
    ]);
    shared = await readProject(sharedDir);
    unset = await readProject(unsetDir);
  });

  after(() => {
    for (const project of [shared, unset]) if (project) rmSync(project.dir, { recursive: true, force: true });
  });

  /** The main activity's intent filters that take web addresses, as written. */
  function webFilters(project: Project) {
    // Selects the filters with an https `data` element, which leaves out the launcher filter, and
    // flattens each to plain values for comparison. Categories are sorted because their order has
    // no meaning; `data` keeps the order in which it was written.
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(project.manifest) as {
      'intent-filter'?: {
        $?: Record<string, string>;
        action?: { $: Record<string, string> }[];
        category?: { $: Record<string, string> }[];
        data?: { $: Record<string, string> }[];
      }[];
    };
    return (activity['intent-filter'] ?? [])
      .filter((filter) => attributes(filter.data).some((data) => data['android:scheme'] === 'https'))
      .map((filter) => ({
        autoVerify: filter.$?.['android:autoVerify'],
        actions: attributes(filter.action).map((entry) => entry['android:name']),
        categories: attributes(filter.category)
          .map((entry) => entry['android:name'])
          .sort(),
        data: attributes(filter.data),
      }));
  }

  test('Android: one verified filter for the video address on the share host; none without a share host', () => {
    // Android combines the `data` elements of one filter, so these four accept https and http
    // addresses with exactly this host and path.
    assert.deepEqual(webFilters(shared), [
      {
        autoVerify: 'true',
        actions: ['android.intent.action.VIEW'],
        categories: ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'],
        data: [
          { 'android:scheme': 'https' },
          { 'android:scheme': 'http' },
          { 'android:host': SHARE.host },
          { 'android:path': SHARE.path },
        ],
      },
    ]);
    assert.deepEqual(webFilters(unset), []);
  });

  test("iOS: the share host is an associated domain beside WeChat's universal link host", () => {
    // The order is part of the check: WeChat's host first, then the share host.
    assert.deepEqual(shared.entitlements['com.apple.developer.associated-domains'], [
      'applinks:share.tamsel.test',
      `applinks:${SHARE.host}`,
    ]);
    assert.deepEqual(unset.entitlements['com.apple.developer.associated-domains'], ['applinks:tamsel.example']);
  });

  test('the link follows the share address: its host, its path below it', () => {
    assert.deepEqual(videoLinkFrom('https://a.test'), { host: 'a.test', path: '/video_detail' });
    assert.equal(videoLinkFrom(undefined), null);
    // The port is dropped from the host, and a base without a trailing slash still gets one before
    // video_detail.
    assert.deepEqual(videoLinkFrom('http://a.test:8080/x'), { host: 'a.test', path: '/x/video_detail' });
    assert.throws(() => videoLinkFrom('nope'), /EXPO_PUBLIC_SHARE_BASE_URL is not an address/);
  });

  test('running the plugin again adds the filter once', () => {
    const manifest = {
      manifest: {
        $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
        application: [
          {
            $: { 'android:name': '.MainApplication' },
            activity: [
              {
                $: { 'android:name': '.MainActivity' },
                'intent-filter': [
                  {
                    action: [{ $: { 'android:name': 'android.intent.action.MAIN' } }],
                    category: [{ $: { 'android:name': 'android.intent.category.LAUNCHER' } }],
                  },
                ],
              },
            ],
          },
        ],
      },
    } as unknown as AndroidConfig.Manifest.AndroidManifest;
    // The launcher filter is already there, so two passes must end with two filters; a repeated
    // one would make three.
    for (let i = 0; i < 2; i++) addVideoLinkFilter(manifest, videoLinkFrom(SHARE.base));
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest) as { 'intent-filter'?: unknown[] };
    assert.equal(activity['intent-filter']?.length, 2);
  });
});
