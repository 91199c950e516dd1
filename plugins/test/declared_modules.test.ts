/*
 * Drives one stubbed native module with calls that fit its Kotlin declaration and calls that break
 * it, and checks the answer to each. The stub is built once, and the `calls` and `bridge` objects
 * handed to it are read back near the end. The accepted `pay` has to be the first call, because
 * the last check looks for it at `calls[0]`.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { declaredModule, type BridgeFaults } from './phone/declared_modules';

/** The phone bundle's stubs of our modules take only what the Kotlin declares. */
test("our modules' stubs follow the Kotlin: argument types, missing functions, events", async () => {
  const bridge: BridgeFaults = { faults: [] };
  const calls: string[] = [];
  const wechat = declaredModule(
    'tamsel-wechat',
    { pay: () => true, isWXAppInstalled: () => true },
    calls,
    bridge,
  ) as unknown as Record<string, unknown> & { emit(event: string, payload: object): void };
  const pay = wechat.pay as (request: object) => Promise<boolean>;
  const order = {
    appId: 'wx1',
    partnerId: 'p',
    prepayId: 'q',
    packageValue: 'Sign=WXPay',
    nonceStr: 'n',
    timeStamp: 1700000000,
    sign: 's',
  };

  assert.equal(await pay(order), true, 'a request as the Kotlin record takes it');
  await assert.rejects(
    pay({ ...order, timeStamp: '1700000000' }),
    /argument 1\.timeStamp is "1700000000", not a number \(modules\/tamsel-wechat\/.*WechatRecords\.kt:\d+\)/,
  );
  await assert.rejects(
    (wechat.shareWebPage as (request: object) => Promise<boolean>)({
      scene: 0,
      webpageUrl: 'u',
      title: 't',
      description: 'd',
      thumbImageUri: null,
    }),
    /no answer/,
    'a declared function the test did not script',
  );
  await assert.rejects(
    (wechat.launchMiniProgram as (...args: unknown[]) => Promise<boolean>)('gh_1', null, 0),
    /argument 2 is null, and not nullable/,
  );
  await assert.rejects(
    (wechat.registerApp as (...args: unknown[]) => Promise<boolean>)('wx1'),
    /takes 2 arguments, got 1/,
  );
  // Reading the missing property gives undefined instead of throwing, and the read itself leaves
  // the entry in `bridge.faults`. It therefore has to come before the search through the faults
  // below.
  assert.equal(wechat.openMiniProgram, undefined, 'a function the Kotlin lacks is not there');
  assert.ok(
    bridge.faults.some((fault) => /TamselWechat\.openMiniProgram was asked for/.test(fault)),
    bridge.faults.join('\n'),
  );
  assert.throws(() => wechat.emit('onResp', {}), /no event "onResp"/);
  assert.equal(calls[0], `TamselWechat.pay(${JSON.stringify(order)})`);
});
