/*
 * Checks the payloads in two ways: by the keys each one carries, and by what the app's decoder
 * makes of it. payloads compiles stubs, builders and probe into a scratch folder, runs the probe
 * and collects its printed lines by case name; payloadFaults compares them with CASES and lists
 * each fault as text. The first test expects no fault from the repo's sources; the second renames
 * keys in copies and expects to be told of them. Without KOTLINC both are skipped.
 */
import assert from 'node:assert/strict';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { describe, test } from 'node:test';

import { decodeAlipayResult } from '../../src/platform/alipay/alipay_bridge';
import { decodeWechatResponse } from '../../src/platform/wechat/wechat_bridge';
import { root, run } from './kotlin_check';

/**
 * The payloads our Kotlin builds (WeChat's `onResponse` events, Alipay's answer to `pay`) are made
 * by running that Kotlin on the JVM against the SDK stubs, and read by the app's own decoders: a
 * key renamed on either side fails here, naming it.
 */
const kotlinc = process.env.KOTLINC;
/**
 * A text here skips the test and is shown as the reason; false lets it run.
 */
const skip = kotlinc ? false : 'KOTLINC is not set';

/**
 * The order matters: the rename test takes index 0 as the WeChat builder and index 1 as Alipay's.
 */
const BUILDERS = [
  'modules/tamsel-wechat/android/src/main/java/expo/modules/tamselwechat/WechatResponseEvent.kt',
  'modules/tamsel-alipay/android/src/main/java/expo/modules/tamselalipay/AlipayAnswer.kt',
];
const PROBE = join(__dirname, 'fixtures', 'kotlin', 'PayloadProbe.kt');
const STUBS = join(__dirname, 'fixtures', 'sdk_stubs', 'wechat-sdk-android', 'com', 'tencent', 'mm', 'opensdk');

type Decoder = 'wechat' | 'alipay';

/** Each case the probe runs: the keys its payload must carry, and what the app makes of it. */
const CASES: { name: string; decoder: Decoder; keys: string[] | null; decoded: unknown }[] = [
  { name: 'WeChat Pay paid', decoder: 'wechat', keys: ['errCode', 'type'], decoded: { type: 'pay', errCode: 0 } },
  {
    name: 'WeChat Pay cancelled',
    decoder: 'wechat',
    keys: ['errCode', 'type'],
    decoded: { type: 'pay', errCode: -2 },
  },
  {
    name: 'WeChat Pay failed',
    decoder: 'wechat',
    keys: ['errCode', 'errStr', 'type'],
    decoded: { type: 'pay', errCode: -1, errStr: '签名错误' },
  },
  { name: 'share sent', decoder: 'wechat', keys: ['errCode', 'type'], decoded: { type: 'share', errCode: 0 } },
  { name: 'share cancelled', decoder: 'wechat', keys: ['errCode', 'type'], decoded: { type: 'share', errCode: -2 } },
  {
    name: 'share refused',
    decoder: 'wechat',
    keys: ['errCode', 'errStr', 'type'],
    decoded: { type: 'share', errCode: -3, errStr: '发送失败' },
  },
  // Not reported at all: no event is sent.
  { name: 'mini program launched', decoder: 'wechat', keys: null, decoded: null },
  {
    name: 'Alipay paid',
    decoder: 'alipay',
    keys: ['memo', 'result', 'resultStatus'],
    decoded: { resultStatus: '9000', result: '{"alipay_trade_app_pay_response":{}}' },
  },
  {
    name: 'Alipay cancelled',
    decoder: 'alipay',
    keys: ['memo', 'result', 'resultStatus'],
    decoded: { resultStatus: '6001', memo: '用户中途取消' },
  },
  {
    name: 'Alipay failed',
    decoder: 'alipay',
    keys: ['memo', 'result', 'resultStatus'],
    decoded: { resultStatus: '4000', memo: '订单支付失败' },
  },
  {
    name: 'Alipay with nothing but a status',
    decoder: 'alipay',
    keys: ['memo', 'result', 'resultStatus'],
    decoded: { resultStatus: '8000' },
  },
];

/** Compiles the builders with the probe, runs it and answers its payloads by case. */
async function payloads(
  tools: { kotlinc: string },
  builders: string[],
  scratch: string,
): Promise<Map<string, unknown>> {
  const stubClasses = join(scratch, 'stubs');
  const out = join(scratch, 'out');
  const started = Date.now();
  // The stubs are compiled first, since kotlinc is given their classes on its class path to
  // resolve the SDK names.
  const javac = await run('javac', [
    '-d',
    stubClasses,
    join(STUBS, 'modelbase', 'BaseResp.java'),
    join(STUBS, 'constants', 'ConstantsAPI.java'),
  ]);
  assert.equal(javac.code, 0, javac.output);
  const compiled = await run(tools.kotlinc, [...builders, PROBE, '-classpath', stubClasses, '-nowarn', '-d', out]);
  assert.equal(compiled.code, 0, compiled.output);
  // The standard library is found from the compiler's own path: /k/bin/kotlinc leads to
  // /k/lib/kotlin-stdlib.jar. KOTLINC must therefore be the full path of the program inside bin,
  // not a bare command name.
  const stdlib = join(tools.kotlinc, '..', '..', 'lib', 'kotlin-stdlib.jar');
  // Kotlin puts the top-level functions of PayloadProbe.kt in a class named PayloadProbeKt, which
  // is the one to start.
  const ran = await run('java', ['-cp', [out, stubClasses, stdlib].join(':'), 'PayloadProbeKt']);
  assert.equal(ran.code, 0, ran.output);
  console.log(`payload builders compiled and run on the JVM: ${((Date.now() - started) / 1000).toFixed(1)} s`);
  const found = new Map<string, unknown>();
  // The probe must print one JSON object per line; anything else on its standard output makes
  // JSON.parse throw.
  for (const line of ran.stdout.split('\n').filter((text) => text.trim())) {
    const { case: name, payload } = JSON.parse(line) as { case: string; payload: unknown };
    found.set(name, payload);
  }
  return found;
}

/** Where the payloads differ from what the app reads: each fault names its case and the keys. */
function payloadFaults(found: Map<string, unknown>): string[] {
  const faults: string[] = [];
  // Names are checked both ways: a case the probe adds must be listed in CASES, and a listed one
  // must have been run.
  for (const name of found.keys()) {
    if (!CASES.some((known) => known.name === name))
      faults.push(`${name}: the probe runs a case the test does not know`);
  }
  for (const { name, decoder, keys, decoded } of CASES) {
    // has, not get, because a null payload is a valid answer: it means that no event is sent.
    if (!found.has(name)) {
      faults.push(`${name}: the probe did not run it`);
      continue;
    }
    const payload = found.get(name);
    if (keys === null) {
      if (payload !== null) faults.push(`${name}: a payload was built where none is sent: ${JSON.stringify(payload)}`);
      continue;
    }
    // typeof null is 'object', so null needs its own test.
    if (typeof payload !== 'object' || payload === null) {
      faults.push(`${name}: no payload`);
      continue;
    }
    const built = Object.keys(payload).sort();
    const missing = keys.filter((key) => !built.includes(key));
    const unread = built.filter((key) => !keys.includes(key));
    // With errCode renamed to errcode, errCode is missing and errcode unread. The decoder still
    // runs after this, so one case can add a second fault.
    if (missing.length > 0 || unread.length > 0) {
      faults.push(
        `${name}: key ${missing.map((key) => `"${key}"`).join(', ') || '(none)'} missing` +
          `${unread.length > 0 ? `, key ${unread.map((key) => `"${key}"`).join(', ')} not read by the app` : ''}` +
          ` (built: ${built.join(', ')})`,
      );
    }
    let read: unknown;
    try {
      read = decoder === 'wechat' ? decodeWechatResponse(payload) : decodeAlipayResult(payload);
    } catch (error) {
      // A decoder that throws is turned into a text, which equals none of the expected values, and
      // the remaining cases are still checked.
      read = `refused: ${(error as Error).message}`;
    }
    // The strict comparison tells a key set to undefined from an absent one, so a decoder must
    // leave an unused key out.
    try {
      assert.deepEqual(read, decoded);
    } catch {
      faults.push(`${name}: the app reads ${JSON.stringify(read)}, not ${JSON.stringify(decoded)}`);
    }
  }
  return faults;
}

/**
 * The folder is removed once the body settles, whether it succeeded or failed, and the body's
 * result or error passes through.
 */
function withScratch<T>(body: (scratch: string) => Promise<T>): Promise<T> {
  const scratch = mkdtempSync(join(tmpdir(), 'tamsel-payloads-'));
  return body(scratch).finally(() => rmSync(scratch, { recursive: true, force: true }));
}

// The two tests may run at the same time; each has its own scratch folder, so their class files do
// not mix.
describe('native payloads read by the app', { concurrency: true }, () => {
  test('the payloads our Kotlin builds are the ones the app decodes', { skip }, () =>
    withScratch(async (scratch) => {
      const found = await payloads(
        { kotlinc: kotlinc! },
        BUILDERS.map((file) => join(root, file)),
        scratch,
      );
      assert.deepEqual(payloadFaults(found), []);
    }),
  );

  test('a renamed key is reported, naming the key', { skip }, () =>
    withScratch(async (scratch) => {
      const renames = [
        { file: BUILDERS[0]!, find: '"errCode" to', put: '"errcode" to' },
        { file: BUILDERS[1]!, find: '"memo" to', put: '"message" to' },
      ];
      mkdirSync(join(scratch, 'src'));
      const copies = BUILDERS.map((file) => {
        const copy = join(scratch, 'src', basename(file));
        copyFileSync(join(root, file), copy);
        // Both builders have a rename, so the lookup finds one for each.
        const rename = renames.find((candidate) => candidate.file === file)!;
        const text = readFileSync(copy, 'utf8');
        assert.ok(text.includes(rename.find), `${file} has ${rename.find}`);
        // Replaces the first occurrence only; the assertion before it keeps a reworded source from
        // passing through unchanged.
        writeFileSync(copy, text.replace(rename.find, rename.put));
        return copy;
      });
      const faults = payloadFaults(await payloads({ kotlinc: kotlinc! }, copies, scratch));
      assert.ok(
        faults.some((fault) => /^WeChat Pay paid: key "errCode" missing, key "errcode" not read/.test(fault)),
        faults.join('\n'),
      );
      assert.ok(
        faults.some((fault) => /^Alipay cancelled: key "memo" missing, key "message" not read/.test(fault)),
        faults.join('\n'),
      );
      // The closing brace straight after "6001" shows that the decoded answer holds nothing past
      // the status: the memo is gone.
      assert.ok(
        faults.some((fault) => /^Alipay cancelled: the app reads .*"6001"\}, not/.test(fault)),
        'the memo the app then loses is shown too',
      );
    }),
  );
});
