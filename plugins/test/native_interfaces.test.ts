/*
 * Checks that the Kotlin and Swift modules declare what the TypeScript bridges call, by reading
 * both sides into the same shape and expecting no differences. The check is then tested itself:
 * known mistakes are planted in copies of the sources, and a small made-up module is written in
 * all three languages. Further tests parse the Swift sources, match the module configurations
 * against class declarations, and look for the payment result keys. Everything works on source
 * text; no native code is built or run. The TypeScript side is read once per module and shared
 * between the tests.
 */
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { describe, test } from 'node:test';

import { WECHAT_ENTRY_ACTIVITY } from '../with_tamsel_native';
import { filesUnder, kotlinDeclarations, typescriptDeclarations } from './native_declarations';
import { differences, root, type ModuleDeclarations } from './native_shapes';
import { parseSwift, swiftDeclarations, syntaxErrors } from './swift_syntax';

/**
 * Where the two sides of one module are found: folder lies under modules/, ts.file is relative to
 * the repo root, and ios tells whether there are Swift sources to read.
 */
interface NativeModuleCase {
  folder: string;
  ts: { file: string; interfaceName: string; nameConst: string };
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

type Platform = 'android' | 'ios';

function nativeFiles(folder: string, platform: Platform): string[] {
  return filesUnder(join(root, 'modules', folder, platform), platform === 'android' ? '.kt' : '.swift');
}

/**
 * Kotlin is read at once and Swift through a promise, so callers must await the answer; await
 * passes a plain value through.
 */
function declared(files: string[], platform: Platform): Promise<ModuleDeclarations> | ModuleDeclarations {
  return platform === 'android' ? kotlinDeclarations(files) : swiftDeclarations(files);
}

const scriptSides = new Map<string, ModuleDeclarations>();

/** The TypeScript side, read once per module: each read builds a TypeScript program. */
function scriptSide(module: NativeModuleCase): ModuleDeclarations {
  let side = scriptSides.get(module.folder);
  if (!side) {
    side = typescriptDeclarations(join(root, module.ts.file), module.ts.interfaceName, module.ts.nameConst);
    scriptSides.set(module.folder, side);
  }
  return side;
}

describe('native modules declare exactly what the TypeScript side calls', () => {
  for (const module of MODULES) {
    test(`${module.folder}: the interface was read`, () => {
      const expected = scriptSide(module);
      // An interface or constant that was renamed is read as empty, without an error, so it is
      // caught here before the comparisons.
      assert.ok(expected.name, 'module name constant not found');
      assert.ok(Object.keys(expected.functions).length > 0, 'no functions found');
    });

    for (const platform of module.ios ? (['android', 'ios'] as const) : (['android'] as const)) {
      test(`${module.folder} on ${platform}: name, events, functions, argument and record field types`, async () => {
        const native = await declared(nativeFiles(module.folder, platform), platform);
        // Patterns that match nothing give an empty declaration, not an error; this tells that
        // apart from a real difference.
        assert.ok(Object.keys(native.functions).length > 0, 'native functions were read');
        assert.deepEqual(differences(scriptSide(module), native), []);
      });
    }
  }

  // Each mistake goes into a copy of its module's sources; the difference must name the planted
  // line and the TypeScript line it contradicts.
  const planted: {
    what: string;
    module: string;
    platform: Platform;
    /**
     * The base name is enough, as the copies lie side by side in one folder.
     */
    file: string;
    find: string;
    put: string;
    reported: RegExp;
    /**
     * Text whose first occurrence is on the TypeScript line the difference must also name; when
     * left out, only the native place is checked.
     */
    tsLine?: string;
  }[] = [
    {
      what: "an argument's type changed in Kotlin",
      module: 'tamsel-wechat',
      platform: 'android',
      file: 'TamselWechatModule.kt',
      find: 'miniProgramType: Int ->',
      put: 'miniProgramType: String ->',
      reported: /launchMiniProgram argument 3: sent as number, taken as string/,
      tsLine: 'launchMiniProgram(userName',
    },
    {
      what: "an argument's type changed in Swift",
      module: 'tamsel-alipay',
      platform: 'ios',
      file: 'TamselAlipayModule.swift',
      find: '(orderString: String, promise: Promise)',
      put: '(orderString: Int, promise: Promise)',
      reported: /pay argument 1: sent as string, taken as number/,
      tsLine: 'pay(orderString: string)',
    },
    {
      what: "a record field's type changed in Swift",
      module: 'tamsel-wechat',
      platform: 'ios',
      file: 'WechatRecords.swift',
      find: '@Field var timeStamp: Double = 0',
      put: '@Field var timeStamp: String = ""',
      reported: /pay argument 1 field timeStamp: sent as number, taken as string/,
    },
    {
      what: "a record field's type changed in Kotlin",
      module: 'tamsel-wechat',
      platform: 'android',
      file: 'WechatRecords.kt',
      find: '@Field val scene: Int = 0',
      put: '@Field val scene: Boolean = false',
      reported: /shareWebPage argument 1 field scene: sent as number, taken as boolean/,
      tsLine: 'scene: number;',
    },
    {
      what: 'a non-nullable Kotlin field that TypeScript sends as null',
      module: 'tamsel-wechat',
      platform: 'android',
      file: 'WechatRecords.kt',
      find: '@Field val thumbImageUri: String? = null',
      put: '@Field val thumbImageUri: String = ""',
      reported: /field thumbImageUri: sent as possibly null, taken as non-nullable/,
      tsLine: 'thumbImageUri: string | null;',
    },
    {
      what: 'a non-nullable Swift field that TypeScript sends as null',
      module: 'tamsel-wechat',
      platform: 'ios',
      file: 'WechatRecords.swift',
      find: '@Field var thumbImageUri: String? = nil',
      put: '@Field var thumbImageUri: String = ""',
      reported: /field thumbImageUri: sent as possibly null, taken as non-nullable/,
    },
    {
      what: 'an event sent under a name not among Events (Kotlin)',
      module: 'tamsel-wechat',
      platform: 'android',
      file: 'TamselWechatModule.kt',
      find: 'sendEvent(RESPONSE_EVENT, event)',
      put: 'sendEvent("onResp", event)',
      reported: /sendEvent\("onResp"\) names no event of Events/,
    },
    {
      what: 'an event sent under a name not among Events (Swift)',
      module: 'tamsel-wechat',
      platform: 'ios',
      file: 'TamselWechatModule.swift',
      find: 'self?.sendEvent(wechatResponseEvent, event)',
      put: 'self?.sendEvent("onResp", event)',
      reported: /sendEvent\("onResp"\) names no event of Events/,
    },
    {
      what: 'a function renamed',
      module: 'tamsel-wechat',
      platform: 'android',
      file: 'TamselWechatModule.kt',
      find: 'AsyncFunction("launchMiniProgram")',
      put: 'AsyncFunction("openMiniProgram")',
      reported: /function openMiniProgram is not in the TypeScript interface/,
    },
    {
      what: 'an argument lost',
      module: 'tamsel-wechat',
      platform: 'ios',
      file: 'TamselWechatModule.swift',
      find: '(appId: String, universalLink: String) -> Bool in',
      put: '(appId: String) -> Bool in',
      reported: /function registerApp: 2 arguments sent, 1 taken/,
      tsLine: 'registerApp(appId',
    },
    {
      what: 'a record field renamed',
      module: 'tamsel-wechat',
      platform: 'android',
      file: 'WechatRecords.kt',
      find: '@Field val packageValue',
      put: '@Field val packageVal',
      reported: /@Field packageVal of WechatPayRecord is never sent/,
    },
    {
      what: 'the event renamed',
      module: 'tamsel-wechat',
      platform: 'ios',
      file: 'WechatResponses.swift',
      find: 'let wechatResponseEvent = "onResponse"',
      put: 'let wechatResponseEvent = "onResp"',
      reported: /event "onResp" is not listened to/,
    },
    {
      what: 'an AsyncFunction made a sync Function while TypeScript awaits it',
      module: 'tamsel-oaid',
      platform: 'android',
      file: 'TamselOaidModule.kt',
      find: 'AsyncFunction("getAndroidId")',
      put: 'Function("getAndroidId")',
      reported: /function getAndroidId: TypeScript expects a Promise, Kotlin declares a sync Function/,
      tsLine: 'getAndroidId(): Promise',
    },
  ];

  for (const mistake of planted) {
    test(`drift is reported with both places: ${mistake.what}`, async () => {
      // The mistake goes into a temporary folder, so the real sources stay as they are even when
      // the test fails.
      const scratch = mkdtempSync(join(tmpdir(), 'tamsel-drift-'));
      try {
        // Copies all sources of the platform, not just the one to change, because constants,
        // records and enums are looked up across files. Subfolders are flattened, so base names
        // must be unique within a module.
        const copies = nativeFiles(mistake.module, mistake.platform).map((file) => {
          const copy = join(scratch, basename(file));
          cpSync(file, copy);
          return copy;
        });
        const copy = join(scratch, mistake.file);
        const text = readFileSync(copy, 'utf8');
        const index = text.indexOf(mistake.find);
        // The text must occur exactly once. None would leave nothing to replace, and a second
        // would make the expected line ambiguous. Either fails here with a clear message, for
        // instance after the native source was reworded.
        assert.ok(
          index >= 0 && text.indexOf(mistake.find, index + 1) < 0,
          `${mistake.file} has "${mistake.find}" once`,
        );
        // Slices are joined instead of calling replace, which would give a special meaning to `$`
        // in the new text.
        writeFileSync(copy, text.slice(0, index) + mistake.put + text.slice(index + mistake.find.length));
        const line = text.slice(0, index).split('\n').length;
        const module = MODULES.find((candidate) => candidate.folder === mistake.module)!;
        const found = differences(scriptSide(module), await declared(copies, mistake.platform));
        // One matching difference is enough, as a single mistake can cause several: a renamed
        // function is unknown under its new name and absent under its old one.
        const hit = found.find((difference) => mistake.reported.test(difference));
        assert.ok(hit, `reported:\n${found.join('\n')}`);
        assert.ok(hit.includes(`${copy}:${line}`), `names the planted line ${mistake.file}:${line}: ${hit}`);
        if (mistake.tsLine) {
          const source = readFileSync(join(root, module.ts.file), 'utf8');
          // The line is worked out from the text at run time, so edits above it in the bridge do
          // not break the test.
          const tsLine = source.slice(0, source.indexOf(mistake.tsLine)).split('\n').length;
          assert.ok(hit.includes(`${module.ts.file}:${tsLine}`), `names ${module.ts.file}:${tsLine}: ${hit}`);
        }
      } finally {
        rmSync(scratch, { recursive: true, force: true });
      }
    });
  }

  test('a sync Function answers a TypeScript method that answers at once, an AsyncFunction a Promise; enums by their raw type', async () => {
    const scratch = mkdtempSync(join(tmpdir(), 'tamsel-sync-'));
    try {
      const script = join(scratch, 'bridge.ts');
      // Covers a method that answers at once, a nullable argument, and unions of literals, which
      // are read as string and number.
      writeFileSync(
        script,
        [
          "export const NAME = 'TamselClock';",
          'export interface NativeClock {',
          '  zone(): string;',
          '  tick(times: number, label: string | null): Promise<boolean>;',
          "  chime(tone: 'low' | 'high', repeat: 1 | 2): Promise<boolean>;",
          "  addListener(name: 'onTick', listener: (event: unknown) => void): { remove(): void };",
          '}',
        ].join('\n'),
      );
      const kotlin = join(scratch, 'Clock.kt');
      // tick takes three lambda arguments, but the promise is not counted, which leaves the two
      // TypeScript sends. Tone is declared after its use and still resolves to string, since enums
      // are read in an earlier pass.
      writeFileSync(
        kotlin,
        [
          'class Clock : Module() {',
          '  override fun definition() = ModuleDefinition {',
          '    Name("TamselClock")',
          '    Events("onTick")',
          '    Function("zone") { -> "UTC" }',
          '    AsyncFunction("tick") { times: Int, label: String?, promise: Promise -> sendEvent("onTick", mapOf()) }',
          '    AsyncFunction("chime") { tone: Tone, repeat: Int -> true }',
          '  }',
          '}',
          'enum class Tone(val value: String) : Enumerable { LOW("low"), HIGH("high") }',
        ].join('\n'),
      );
      const swift = join(scratch, 'Clock.swift');
      // The same module in Swift: closures take their arguments in parentheses, tick has no
      // promise argument, and the raw type of Tone follows its name.
      writeFileSync(
        swift,
        [
          'public final class Clock: Module {',
          '  public func definition() -> ModuleDefinition {',
          '    Name("TamselClock")',
          '    Events("onTick")',
          '    Function("zone") { () -> String in "UTC" }',
          '    AsyncFunction("tick") { (times: Int, label: String?) -> Bool in',
          '      self.sendEvent("onTick", [:])',
          '      return true',
          '    }',
          '    AsyncFunction("chime") { (tone: Tone, repeat: Int) -> Bool in true }',
          '  }',
          '}',
          'enum Tone: String, Enumerable {',
          '  case low, high',
          '}',
        ].join('\n'),
      );
      const expected = typescriptDeclarations(script, 'NativeClock', 'NAME');
      assert.deepEqual(differences(expected, kotlinDeclarations([kotlin])), []);
      assert.deepEqual(differences(expected, await swiftDeclarations([swift])), []);

      // The enum sent as a number: its raw type is a text.
      writeFileSync(kotlin, readFileSync(kotlin, 'utf8').replace('tone: Tone, repeat: Int', 'tone: Int, repeat: Tone'));
      // With the two types swapped, argument 1 is sent as string and taken as number, and argument
      // 2 the other way round. Only the text before the first colon is compared, so the rest of
      // the wording and the places may vary.
      assert.deepEqual(
        differences(expected, kotlinDeclarations([kotlin])).map((difference) => difference.split(':')[0]),
        ['chime argument 1', 'chime argument 2'],
      );
    } finally {
      rmSync(scratch, { recursive: true, force: true });
    }
  });
});

describe('Swift sources parse with the Swift grammar', () => {
  // Collected while the suite is being declared, so an absent ios folder throws before the tests
  // below are registered. tamsel-oaid has no Swift sources and is left out.
  const swiftFiles = MODULES.filter((module) => module.ios).flatMap((module) => nativeFiles(module.folder, 'ios'));

  test('every .swift file of our modules parses without a syntax error', async () => {
    // A lower bound, so that a moved folder or a wrong extension cannot make the test pass over no
    // files.
    assert.ok(swiftFiles.length >= 8, 'the Swift sources were found');
    const started = Date.now();
    const faults: string[] = [];
    for (const file of swiftFiles) {
      // The slice drops the root and the separator after it, leaving a path relative to the repo.
      // Faults are gathered, so one run shows those of all files.
      for (const error of syntaxErrors(await parseSwift(file))) faults.push(`${file.slice(root.length + 1)} ${error}`);
    }
    console.log(`Swift parse of ${swiftFiles.length} files: ${((Date.now() - started) / 1000).toFixed(2)} s`);
    assert.deepEqual(faults, []);
  });

  const broken = [
    { what: 'an unclosed call', find: 'WXApi.isWXAppInstalled()', put: 'WXApi.isWXAppInstalled(' },
    { what: 'a stray keyword', find: 'let req = PayReq()', put: 'let let req = PayReq()' },
    {
      what: 'an unclosed text',
      find: '"the payment time stamp is out of range")',
      put: '"the payment time stamp is out of range)',
    },
  ];
  for (const { what, find, put } of broken) {
    test(`a syntax error is reported with its line: ${what}`, async () => {
      const file = join(root, 'modules/tamsel-wechat/ios/TamselWechatModule.swift');
      const text = readFileSync(file, 'utf8');
      const index = text.indexOf(find);
      assert.ok(index >= 0, `the file has "${find}"`);
      // None of the find texts begins with a space, so the inner difference is 0 and the text is
      // cut where find ends. Each find is on a single line, so this is also the line it starts on.
      const line = text.slice(0, index + find.length - (find.length - find.trimStart().length)).split('\n').length;
      // The changed text is handed to the parser in memory, and the file on disk is left alone.
      const errors = syntaxErrors(await parseSwift(file, text.slice(0, index) + put + text.slice(index + find.length)));
      assert.ok(errors.length > 0, 'an error is reported');
      // Errors are expected to begin with `line N`. One that does not becomes NaN, which is near
      // no line, so it cannot satisfy the check below.
      const lines = errors.map((error) => Number(/^line (\d+)/.exec(error)?.[1]));
      // One line of slack, because an unclosed call or text may be noticed only on the next line.
      assert.ok(
        lines.some((reported) => Math.abs(reported - line) <= 1),
        `reported near line ${line}:\n${errors.join('\n')}`,
      );
    });
  }
});

describe('the module configurations name classes that exist', () => {
  for (const module of MODULES) {
    test(module.folder, () => {
      const config = JSON.parse(readFileSync(join(root, 'modules', module.folder, 'expo-module.config.json'), 'utf8'));
      // The sources are joined, so package and class are each looked for in the whole module
      // rather than in one file.
      const kotlin = filesUnder(join(root, 'modules', module.folder, 'android'), '.kt')
        .map((file) => readFileSync(file, 'utf8'))
        .join('\n');
      for (const qualified of config.android.modules as string[]) {
        // The greedy first group splits at the last dot: `a.b.C` gives package `a.b` and class
        // `C`. A name without a dot matches nothing, and destructuring null then fails the test.
        const [, pkg, cls] = /^(.*)\.(\w+)$/.exec(qualified)!;
        // Dots are escaped to match only a dot, and the word boundary stops `a.b` from matching
        // `package a.bc`.
        assert.match(kotlin, new RegExp(`package ${pkg!.replace(/\./g, '\\.')}\\b`));
        assert.match(kotlin, new RegExp(`class ${cls} : Module\\(\\)`));
      }
      // A module without Swift must be limited to Android in its configuration; the return comes
      // before config.apple is touched.
      if (!module.ios) {
        assert.deepEqual(config.platforms, ['android']);
        return;
      }
      const swift = filesUnder(join(root, 'modules', module.folder, 'ios'), '.swift')
        .map((file) => readFileSync(file, 'utf8'))
        .join('\n');
      for (const cls of config.apple.modules as string[]) assert.match(swift, new RegExp(`class ${cls}: Module\\b`));
      for (const cls of config.apple.appDelegateSubscribers as string[]) {
        assert.match(swift, new RegExp(`class ${cls}: ExpoAppDelegateSubscriber\\b`));
      }
    });
  }

  test("WeChat's entry activity named in the manifests exists", () => {
    const [, pkg, cls] = /^(.*)\.(\w+)$/.exec(WECHAT_ENTRY_ACTIVITY)!;
    // The package becomes the folder path, so a class moved to another folder without its package,
    // or the reverse, fails on reading.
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
      // The quotes are part of the match, so `"resultStatus"` does not pass for `"result"`. Only
      // the presence of the key in the text is checked, not the value that goes under it.
      for (const key of ['resultStatus', 'memo', 'result'])
        assert.match(text, new RegExp(`"${key}"`), `${platform}: ${key}`);
    }
  });
});
