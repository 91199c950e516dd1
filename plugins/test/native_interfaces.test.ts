/*
 * Compares the Kotlin and Swift sources of the native modules with the TypeScript interfaces that
 * call them, working on source text without building anything. The MODULES table drives the first
 * two groups, which register their tests in loops over it. A further test feeds the Kotlin reader
 * altered source to show that it would notice a difference. The rest checks that classes named in
 * configurations exist, and that Alipay's result keys occur in the native code.
 */
import assert from 'node:assert/strict';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import { WECHAT_ENTRY_ACTIVITY } from '../with_tamsel_native';
import {
  filesUnder,
  kotlinDeclarations,
  swiftDeclarations,
  typescriptDeclarations,
  type ModuleDeclarations,
} from './native_declarations';

/**
 * Two levels up from plugins/test, the folder that holds both `modules` and `src`.
 */
const root = join(__dirname, '..', '..');

interface NativeModuleCase {
  folder: string;
  ts: { file: string; interfaceName: string; nameConst: string };
  /**
   * When false, no Swift is compared and the module's configuration must list Android as its only
   * platform.
   */
  ios: boolean;
}

const MODULES: NativeModuleCase[] = [
  {
    folder: 'tamsel-wechat',
    ts: {
      file: 'src/platform/wechat/native_wechat_bridge.ts',
      interfaceName: 'NativeWechatModule',
      nameConst: 'NATIVE_WECHAT_MODULE_NAME',
    },
    ios: true,
  },
  {
    folder: 'tamsel-alipay',
    ts: {
      file: 'src/platform/alipay/native_alipay_bridge.ts',
      interfaceName: 'NativeAlipayModule',
      nameConst: 'NATIVE_ALIPAY_MODULE_NAME',
    },
    ios: true,
  },
  {
    folder: 'tamsel-oaid',
    ts: {
      file: 'src/platform/oaid/native_oaid_bridge.ts',
      interfaceName: 'NativeOaidModule',
      nameConst: 'NATIVE_OAID_MODULE_NAME',
    },
    ios: false,
  },
];

function declared(folder: string, platform: 'android' | 'ios'): ModuleDeclarations {
  const dir = join(root, 'modules', folder, platform);
  return platform === 'android'
    ? kotlinDeclarations(filesUnder(dir, '.kt'))
    : swiftDeclarations(filesUnder(dir, '.swift'));
}

describe('native modules declare exactly what the TypeScript side calls', () => {
  for (const module of MODULES) {
    // Runs while the tests are being registered, so a TypeScript file that cannot be read fails
    // the group itself and not one test.
    const expected = typescriptDeclarations(join(root, module.ts.file), module.ts.interfaceName, module.ts.nameConst);

    // Guards the comparison below: two readers that both found nothing would agree with each
    // other.
    test(`${module.folder}: the interface was read`, () => {
      assert.ok(expected.name, 'module name constant not found');
      assert.ok(Object.keys(expected.functions).length > 0, 'no functions found');
    });

    const platforms: ('android' | 'ios')[] = module.ios ? ['android', 'ios'] : ['android'];
    for (const platform of platforms) {
      test(`${module.folder} on ${platform}: name, events, functions and record fields`, () => {
        // The strict deepEqual ignores the order of function names but not that of arguments, so
        // two swapped arguments of different shape fail.
        assert.deepEqual(declared(module.folder, platform), expected);
      });
    }
  }

  test('the reader sees a renamed function, a lost argument and a renamed record field', () => {
    const dir = join(root, 'modules', 'tamsel-wechat', 'android');
    const files = filesUnder(dir, '.kt');
    const original = kotlinDeclarations(files);
    // Writes the edited sources as a single file and reads it back the normal way. The process id
    // keeps parallel runs apart, and the file is removed even when the reader throws.
    const drifted = (edit: (text: string) => string) => {
      const text = edit(files.map((file) => readFileSync(file, 'utf8')).join('\n'));
      const path = join(tmpdir(), `drift-${process.pid}.kt`);
      writeFileSync(path, text);
      try {
        return kotlinDeclarations([path]);
      } finally {
        rmSync(path);
      }
    };
    // Each edit looks for exact text in the Kotlin source. If that text changes there, replace
    // returns its input untouched, the results are equal and the case fails, so these strings must
    // follow the source. The last case alters a constant and reaches the events only through the
    // reader's lookup of constants.
    const cases: [string, (text: string) => string][] = [
      ['function renamed', (text) => text.replace('"launchMiniProgram"', '"openMiniProgram"')],
      ['argument lost', (text) => text.replace('userName: String, path: String,', 'userName: String,')],
      ['field renamed', (text) => text.replace('val packageValue', 'val packageVal')],
      ['event renamed', (text) => text.replace('RESPONSE_EVENT = "onResponse"', 'RESPONSE_EVENT = "onResp"')],
    ];
    for (const [label, edit] of cases) {
      assert.notDeepEqual(drifted(edit), original, label);
    }
  });
});

describe('the module configurations name classes that exist', () => {
  for (const module of MODULES) {
    test(module.folder, () => {
      const config = JSON.parse(readFileSync(join(root, 'modules', module.folder, 'expo-module.config.json'), 'utf8'));
      const kotlin = filesUnder(join(root, 'modules', module.folder, 'android'), '.kt')
        .map((file) => readFileSync(file, 'utf8'))
        .join('\n');
      for (const qualified of config.android.modules as string[]) {
        // The first group is greedy and runs to the last dot: "a.b.C" gives "a.b" and "C". A name
        // without a dot gives null, and taking it apart throws.
        const [, pkg, cls] = /^(.*)\.(\w+)$/.exec(qualified)!;
        // The dots are escaped to match only themselves, and the word boundary keeps "a.b" from
        // matching "a.bc".
        assert.match(kotlin, new RegExp(`package ${pkg!.replace(/\./g, '\\.')}\\b`));
        assert.match(kotlin, new RegExp(`class ${cls} : Module\\(\\)`));
      }
      // An Android-only module ends here, so its configuration needs no `apple` part.
      if (!module.ios) {
        assert.deepEqual(config.platforms, ['android']);
        return;
      }
      const swift = filesUnder(join(root, 'modules', module.folder, 'ios'), '.swift')
        .map((file) => readFileSync(file, 'utf8'))
        .join('\n');
      // Spacing counts: Swift is matched with the colon directly after the class name, Kotlin
      // above with a space before it.
      for (const cls of config.apple.modules as string[]) assert.match(swift, new RegExp(`class ${cls}: Module\\b`));
      for (const cls of config.apple.appDelegateSubscribers as string[]) {
        assert.match(swift, new RegExp(`class ${cls}: ExpoAppDelegateSubscriber\\b`));
      }
    });
  }

  test("WeChat's entry activity named in the manifests exists", () => {
    const [, pkg, cls] = /^(.*)\.(\w+)$/.exec(WECHAT_ENTRY_ACTIVITY)!;
    // The package becomes the folder path, so the test also fails when the file does not lie where
    // its package says.
    const source = readFileSync(
      join(root, 'modules/tamsel-wechat/android/src/main/java', ...pkg!.split('.'), `${cls}.kt`),
      'utf8',
    );
    assert.match(source, new RegExp(`class ${cls} : Activity\\(\\), IWXAPIEventHandler`));
  });

  test('Alipay answers the result keys the app reads, on both platforms', () => {
    for (const platform of ['android', 'ios']) {
      const ext = platform === 'android' ? '.kt' : '.swift';
      const text = filesUnder(join(root, 'modules/tamsel-alipay', platform), ext)
        .map((file) => readFileSync(file, 'utf8'))
        .join('\n');
      // The quotes are part of the pattern; without them "resultStatus" alone would satisfy the
      // search for "result".
      for (const key of ['resultStatus', 'memo', 'result'])
        assert.match(text, new RegExp(`"${key}"`), `${platform}: ${key}`);
    }
  });
});
