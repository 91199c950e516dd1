/*
 * Compiles the native modules' Kotlin with a real compiler and sorts the errors by the file they
 * fall in, then does the same on copies with mistakes planted, to show that such mistakes are
 * noticed. Both compiler tests write a Kotlin file naming the manifest's classes into a scratch
 * folder, hand it to `typeCheck` with the sources, and are skipped when the tools are not named.
 * The remaining tests need no compiler: they feed short snippets to `apiLevelFaults`, or compare
 * version numbers held in scripts, build files and stubs.
 */
import assert from 'node:assert/strict';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { describe, test } from 'node:test';

import {
  acceptedApiLines,
  apiLevelFaults,
  type Diagnostic,
  isInsideExpo,
  manifestClassesKotlin,
  pluginManifestClasses,
  root,
  typeCheck,
} from './kotlin_check';
import { filesUnder } from './native_declarations';

/**
 * Type-checks the Kotlin sources of our native modules against Android's API 23 jar, Expo's module
 * API and the SDK stubs. `npm test` provides the tools (scripts/ensure-kotlinc.sh,
 * scripts/ensure-android-jar.sh); KOTLINC and ANDROID_JAR name them.
 */
const kotlinc = process.env.KOTLINC;
const androidJar = process.env.ANDROID_JAR;
/**
 * Both tools are needed, so one missing or empty variable leaves this undefined and `skip` becomes
 * the reason shown. The tests that write `tools!` rely on that: they carry `skip`, so their bodies
 * run only when `tools` is set.
 */
const tools = kotlinc && androidJar ? { kotlinc, androidJar } : undefined;
const skip = tools ? false : 'KOTLINC or ANDROID_JAR is not set';

const sources = filesUnder(join(root, 'modules'), '.kt').filter((file) => file.includes('/android/'));
const canary = join(__dirname, 'fixtures', 'kotlin', 'ExpoApiCanary.kt');

/**
 * Gives `run` a new folder and removes it once the returned promise settles, whether it passed or
 * failed. Whatever reads the scratch files must be awaited inside `run`. The two compiler tests
 * may run at the same time, so they must not share a folder.
 */
function withScratch<T>(run: (scratch: string) => Promise<T>): Promise<T> {
  const scratch = mkdtempSync(join(tmpdir(), 'tamsel-kotlin-types-'));
  return run(scratch).finally(() => rmSync(scratch, { recursive: true, force: true }));
}

function listed(errors: Diagnostic[]): string {
  return errors.map((error) => `${error.file}:${error.line}: ${error.message}`).join('\n');
}

describe('Kotlin type-check', { concurrency: true }, () => {
  test('our modules type-check against Android, Expo and the SDKs, and the Expo canary is caught', { skip }, () =>
    withScratch(async (scratch) => {
      // With no sources there would be no errors in them either, and the test would pass without
      // checking anything.
      assert.ok(sources.length >= 6, 'the module sources were found');
      const started = Date.now();
      const classes = await pluginManifestClasses();
      assert.ok(classes.length > 0, 'the plugin names classes in the manifest');
      const manifestFile = join(scratch, 'ManifestClasses.kt');
      writeFileSync(manifestFile, manifestClassesKotlin(classes));
      const { errors, output } = await typeCheck(tools!, [...sources, canary, manifestFile], join(scratch, 'out'));
      console.log(`Kotlin type-check of ${sources.length} files: ${((Date.now() - started) / 1000).toFixed(1)} s`);

      // The canary must give exactly one error. None would mean that a wrong type in a use of
      // Expo's API goes unnoticed, and more would mean that correct uses fail to compile too.
      const canaryErrors = errors.filter((error) => error.file === relative(root, canary));
      // The line is looked up by its exact text, indentation included, so the canary can grow
      // without a number to update here. If the text is gone, `indexOf` gives -1 and `wrongLine`
      // is 0, which the compiler's line, counted from 1, does not equal.
      const wrongLine = readFileSync(canary, 'utf8').split('\n').indexOf('    Name(42)') + 1;
      const [reported, ...others] = canaryErrors;
      assert.ok(
        reported && others.length === 0,
        `the canary's one mistake, and nothing else:\n${listed(canaryErrors)}`,
      );
      assert.equal(reported.line, wrongLine);
      assert.match(reported.message, /type mismatch.*'Int'.*'String'/i);

      const manifestErrors = errors.filter((error) => error.file === relative(root, manifestFile));
      assert.deepEqual(
        manifestErrors.map((error) => `${classes[error.line - 4]?.name ?? `line ${error.line}`}: ${error.message}`),
        [],
        'every class the manifest names exists in our Kotlin, as the component it is',
      );

      // `parseErrors` leaves the file empty for an error without a place, such as a bad option. No
      // filter by file name would catch these, so they are checked before the results for our own
      // files are read.
      const stray = errors.filter((error) => !error.file);
      assert.deepEqual(stray, [], `kotlinc ran without complaint about its setup:\n${output.slice(0, 2000)}`);
      const faults = sources.flatMap((file) => {
        const mine = errors.filter((error) => error.file === relative(root, file));
        const message = (line: number) =>
          mine
            .filter((error) => error.line === line)
            .map((error) => error.message)
            .join('; ');
        // Several errors on one line become one entry in the set, and `message` joins their texts
        // with "; ", so an unmarked line yields a single fault however many errors it has.
        const lines = new Set(mine.map((error) => error.line));
        return apiLevelFaults(readFileSync(file, 'utf8'), lines, message).map(
          (fault) => `${relative(root, file)} ${fault}`,
        );
      });
      assert.deepEqual(faults, []);
      // The checks above each look at files they know. This one catches errors anywhere else, for
      // example in the SDK stubs, which would otherwise pass unseen.
      const elsewhere = errors.filter(
        (error) =>
          !isInsideExpo(error) &&
          ![relative(root, canary), relative(root, manifestFile)].includes(error.file) &&
          !error.file.startsWith('modules/'),
      );
      assert.deepEqual(elsewhere, [], 'errors only in our files, the canary and expo-modules-core');
    }),
  );

  // Each mistake goes into a copy of one module file; the copies are checked together in one run.
  const planted = [
    {
      what: 'a member AppContext does not have',
      file: 'modules/tamsel-alipay/android/src/main/java/expo/modules/tamselalipay/TamselAlipayModule.kt',
      find: 'appContext.currentActivity',
      put: 'appContext.activity',
      reported: /unresolved reference 'activity'/i,
    },
    {
      what: "a wrong type for Expo's Promise",
      file: 'modules/tamsel-alipay/android/src/main/java/expo/modules/tamselalipay/TamselAlipayModule.kt',
      find: 'promise.reject(AlipayFailedException(error))',
      put: 'promise.reject(error)',
      reported: /none of the following candidates|argument type mismatch|no value passed/i,
    },
    {
      what: 'a wrong argument count for an Android API',
      file: 'modules/tamsel-oaid/android/src/main/java/expo/modules/tamseloaid/TamselOaidModule.kt',
      find: 'Settings.Secure.getString(context.contentResolver, Settings.Secure.ANDROID_ID)',
      put: 'Settings.Secure.getString(Settings.Secure.ANDROID_ID)',
      reported: /no value passed|none of the following candidates|argument type mismatch/i,
    },
    {
      what: 'a wrong type for a WeChat SDK field',
      file: 'modules/tamsel-wechat/android/src/main/java/expo/modules/tamselwechat/TamselWechatModule.kt',
      find: 'timeStamp = request.timeStamp.toString()',
      put: 'timeStamp = request.timeStamp',
      reported: /type mismatch.*'Long'/i,
    },
    {
      what: 'a member the WeChat SDK does not have',
      file: 'modules/tamsel-wechat/android/src/main/java/expo/modules/tamselwechat/WechatResponseEvent.kt',
      find: 'resp.errStr?',
      put: 'resp.errMsg?',
      reported: /unresolved reference 'errMsg'/i,
    },
    {
      what: 'a syntax error',
      file: 'modules/tamsel-wechat/android/src/main/java/expo/modules/tamselwechat/WechatRecords.kt',
      find: '@Field val sign: String = ""',
      put: '@Field val sign: String = ',
      reported: /syntax error|expecting/i,
    },
  ];

  test('planted mistakes in our modules are reported where they are', { skip }, () =>
    withScratch(async (scratch) => {
      // The copies keep their path below the repository, so a copy's path still ends with the
      // `file` of its planted mistake. The checks below match with `endsWith`, because the path
      // from the repository to the scratch folder has other parts in front.
      const copies = sources.map((file) => {
        const copy = join(scratch, 'src', relative(root, file));
        mkdirSync(dirname(copy), { recursive: true });
        copyFileSync(file, copy);
        return copy;
      });
      // Correct code too: a use of API 26 under its check is not reported as a mistake.
      const thumbnail = copies.find((copy) => copy.endsWith('WechatThumbnail.kt'))!;
      // The line using `Bitmap.Config.HARDWARE` fails against the API 23 jar, yet its mark says 26
      // and the `if` around it guarantees 26, so `acceptedApiLines` lists it and the last check of
      // this test lets it through.
      writeFileSync(
        thumbnail,
        readFileSync(thumbnail, 'utf8')
          .replace('import android.net.Uri', 'import android.net.Uri\nimport android.os.Build')
          .replace(
            '    val side = maxOf(bitmap.width, bitmap.height)',
            '    if (Build.VERSION.SDK_INT >= 26) {\n' +
              '      if (bitmap.config == Bitmap.Config.HARDWARE) return bitmap // API 26\n' +
              '    }\n' +
              '    val side = maxOf(bitmap.width, bitmap.height)',
          ),
      );
      const plantedLines = planted.map(({ file, find, put }) => {
        const copy = join(scratch, 'src', file);
        const text = readFileSync(copy, 'utf8');
        const at = text.indexOf(find);
        // The phrase must occur exactly once. If it were missing there would be nothing to break,
        // and with two matches the recorded line could be the wrong one.
        assert.ok(at >= 0 && text.indexOf(find, at + 1) < 0, `${file} has "${find}" once`);
        writeFileSync(copy, text.slice(0, at) + put + text.slice(at + find.length));
        return text.slice(0, at).split('\n').length;
      });
      // The entry activity renamed: only the manifest names it, so its line there must fail.
      const entry = copies.find((copy) => copy.endsWith('WechatEntryActivity.kt'))!;
      writeFileSync(
        entry,
        readFileSync(entry, 'utf8').replace('class WechatEntryActivity :', 'class WechatAnswerActivity :'),
      );
      const classes = await pluginManifestClasses();
      const manifestFile = join(scratch, 'ManifestClasses.kt');
      writeFileSync(manifestFile, manifestClassesKotlin(classes));
      const { errors } = await typeCheck(tools!, [...copies, manifestFile], join(scratch, 'out'));
      const entryLine = 4 + classes.findIndex((entry) => entry.name.endsWith('.WechatEntryActivity'));
      assert.ok(
        errors.some(
          (error) =>
            error.file === relative(root, manifestFile) &&
            error.line === entryLine &&
            /unresolved reference 'WechatEntryActivity'/i.test(error.message),
        ),
        `the renamed entry activity fails where the manifest names it:\n${listed(errors.filter((error) => !isInsideExpo(error)))}`,
      );
      // The manifest file is left out because its error is expected and has been checked above.
      // Errors without a file stay in, and since they match neither a planted line nor an accepted
      // one, they fail the last check.
      const ours = errors.filter((error) => !isInsideExpo(error) && error.file !== relative(root, manifestFile));
      planted.forEach(({ what, file, reported }, index) => {
        const at = ours.filter((error) => error.file.endsWith(file) && error.line === plantedLines[index]);
        assert.ok(
          at.some((error) => reported.test(error.message)),
          `${what} (${file}:${plantedLines[index]}) is reported; reported:\n${listed(ours)}`,
        );
      });
      // Marked uses of newer APIs under their checks are not mistakes.
      const accepted = new Map(
        copies.map((copy) => [relative(root, copy), acceptedApiLines(readFileSync(copy, 'utf8'))]),
      );
      // Drops every error on a planted line, whatever its message, since one mistake can cause
      // several. A mistake that also causes errors on other lines would fail here, so a new one
      // should be confined to its own line.
      const unplanted = ours.filter(
        (error) =>
          !planted.some(({ file }, index) => error.file.endsWith(file) && error.line === plantedLines[index]) &&
          !accepted.get(error.file)?.has(error.line),
      );
      assert.deepEqual(unplanted, [], 'nothing else is reported');
    }),
  );
});

describe('marks of newer Android APIs', () => {
  // `errorLines` plays the compiler's part: it says which lines failed, with the same message for
  // each, so these cases run without any tools.
  const check = (source: string, errorLines: number[]) =>
    apiLevelFaults(source, new Set(errorLines), () => 'unresolved reference');
  const cases: { name: string; source: string; errorLines: number[]; faults: RegExp[] }[] = [
    { name: 'an error on an unmarked line', source: 'a()\nb()', errorLines: [2], faults: [/line 2: unresolved/] },
    { name: 'an error past the last line', source: 'a()', errorLines: [3], faults: [/line 3: unresolved/] },
    {
      name: 'a marked use under its version check',
      source: 'if (Build.VERSION.SDK_INT >= 26) {\n  x.y() // API 26\n}',
      errorLines: [2],
      faults: [],
    },
    {
      name: 'a marked use without a version check',
      source: 'x.y() // API 26',
      errorLines: [1],
      faults: [/API 26 used without a check/],
    },
    {
      name: 'a version check below the level the use needs',
      source: 'if (Build.VERSION.SDK_INT >= 26) {\n  x.y() // API 28\n}',
      errorLines: [2],
      faults: [/API 28 used without a check/],
    },
    { name: 'a mark on a line the old jar compiles', source: 'x.y() // API 26', errorLines: [], faults: [/compiles/] },
    {
      name: 'a use in the else branch of its own check',
      source: 'if (Build.VERSION.SDK_INT >= 26) {\n  a()\n} else {\n  x.y() // API 26\n}',
      errorLines: [4],
      faults: [/line 4: API 26 used without a check/],
    },
    {
      name: 'a use after its check has closed',
      source: 'if (Build.VERSION.SDK_INT >= 26) {\n  a()\n}\nx.y() // API 26',
      errorLines: [4],
      faults: [/line 4: API 26 used without a check/],
    },
    {
      name: 'a use on the line of its check',
      source: 'if (Build.VERSION.SDK_INT >= 26) x.y() // API 26',
      errorLines: [1],
      faults: [],
    },
    {
      name: 'a use after an early return below its level',
      source: 'fun f() {\n  if (Build.VERSION.SDK_INT < 26) return\n  x.y() // API 26\n}\nx.y() // API 26',
      errorLines: [3, 5],
      faults: [/line 5: API 26 used without a check/],
    },
    {
      name: 'a check joined with another by "or" guarantees nothing',
      source: 'if (Build.VERSION.SDK_INT >= 26 || legacy) {\n  x.y() // API 26\n}',
      errorLines: [2],
      faults: [/line 2: API 26 used without a check/],
    },
    {
      name: 'a use at the lowest supported level needs no check',
      source: 'x.y() // API 24',
      errorLines: [1],
      faults: [],
    },
  ];
  for (const { name, source, errorLines, faults } of cases) {
    test(name, () => {
      const found = check(source, errorLines);
      // The count comes first so that a surplus fault fails as well; matching the patterns alone
      // would overlook it. The patterns are then compared by position, in the order
      // `apiLevelFaults` answers.
      assert.equal(found.length, faults.length, found.join('\n'));
      faults.forEach((fault, index) => assert.match(found[index] ?? '', fault));
    });
  }
});

test('the pinned kotlinc is the Kotlin React Native builds with', () => {
  // The `m` flag lets `^` match at any line start, so both patterns find their entry wherever it
  // stands in the file. A React Native upgrade that changes its Kotlin version fails here until
  // the script's VERSION follows.
  const pinned = /^VERSION=(\S+)$/m.exec(readFileSync(join(root, 'scripts', 'ensure-kotlinc.sh'), 'utf8'))?.[1];
  const versions = readFileSync(join(root, 'node_modules', 'react-native', 'gradle', 'libs.versions.toml'), 'utf8');
  assert.equal(pinned, /^kotlin\s*=\s*"([^"]+)"/m.exec(versions)?.[1]);
});

// A stub transcribes one SDK version: bumping the SDK in a module's build.gradle means reading the new
// version's API into the stubs and changing the version they name.
test('the SDK stubs transcribe the SDK versions the modules build with', () => {
  const stubs = join(__dirname, 'fixtures', 'sdk_stubs');
  const cases = [
    {
      gradle: 'modules/tamsel-wechat/android/build.gradle',
      artifact: 'com.tencent.mm.opensdk:wechat-sdk-android',
      stubs: 'wechat-sdk-android',
    },
    {
      gradle: 'modules/tamsel-alipay/android/build.gradle',
      artifact: 'com.alipay.sdk:alipaysdk-android',
      stubs: 'alipaysdk-android',
    },
  ];
  for (const { gradle, artifact, stubs: folder } of cases) {
    const version = new RegExp(`"${artifact}:([^@"]+)`).exec(readFileSync(join(root, gradle), 'utf8'))?.[1];
    assert.ok(version, `${gradle} names ${artifact}`);
    for (const stub of filesUnder(join(stubs, folder), '.java')) {
      // Every stub file has to name the version itself, after a space. The dots are escaped to
      // match only dots, and `\b` keeps 1.2.3 from matching inside 1.2.34.
      assert.match(
        readFileSync(stub, 'utf8'),
        new RegExp(` ${version.replace(/\./g, '\\.')}\\b`),
        relative(root, stub),
      );
    }
  }
});
