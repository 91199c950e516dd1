/*
 * Drives the simulated WeChat on fake timers: pay and share resolve at once, while their responses
 * reach listeners only after the clock has advanced by the delay. Most tests build their own
 * registered simulator and collect its responses in an array, so queued outcomes, recorded calls
 * and listeners are not shared between them. Registration must precede a payment or share, and a
 * listener must be added before the timer fires to see the response. The last group covers the
 * exported bridge and the global page hook.
 */
import { wechatBridge, wechatSimulator } from '..';
import { WechatRequestError, type WechatPayRequest, type WechatResponse } from '../wechat_bridge';
import {
  createWechatSimulator,
  installWechatSimulatorHook,
  type WechatSimulator,
  type WechatSimulatorOptions,
} from '../wechat_simulator';

/**
 * Used both to configure the simulators and to advance the clock; the check one millisecond before
 * the response depends on the two being equal.
 */
const DELAY = 300;

const payRequest: WechatPayRequest = {
  appId: 'wx123',
  partnerId: '1900000109',
  prepayId: 'wx201410272009395522657a690389285100',
  packageValue: 'Sign=WXPay',
  nonceStr: '5K8264ILTKCH16CQ2502SI8ZNMTM67VS',
  timeStamp: 1412000000,
  sign: 'C380BEC2BFD727A4B6845133519F3AD6',
};

const shareRequest = {
  scene: 'timeline' as const,
  webpageUrl: 'https://share.example/h5/#/pages/download/download',
  title: '[Tamsel]',
  description: '在这里你能学到很多东西，赶快来下载吧！',
};

/**
 * Registration is awaited here because pay and share resolve false until it has succeeded. The
 * options are spread last, so a test can override even the delay.
 */
async function registeredSimulator(options: WechatSimulatorOptions = {}): Promise<WechatSimulator> {
  const simulator = createWechatSimulator({ responseDelayMs: DELAY, ...options });
  await simulator.registerApp({
    appId: 'wx123',
    universalLink: 'https://x/app/',
    enableIos: true,
    enableAndroid: true,
  });
  return simulator;
}

/**
 * The returned array is live: it keeps filling as the clock advances, until stop is called.
 */
function record(simulator: WechatSimulator): { responses: WechatResponse[]; stop: () => void } {
  const responses: WechatResponse[] = [];
  const stop = simulator.addResponseListener((response) => responses.push(response));
  return { responses, stop };
}

/**
 * The keys equal the response types, so one table value both picks the call and checks the type of
 * its answer.
 */
const operations = {
  pay: (simulator: WechatSimulator) => simulator.pay(payRequest),
  share: (simulator: WechatSimulator) => simulator.shareWebPage(shareRequest),
};

beforeEach(() => {
  // Must run before any call schedules its response, otherwise that timer would run on the real
  // clock.
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('responses through the stream', () => {
  it.each([
    ['pay', 'success', 0],
    ['pay', 'cancel', -2],
    ['pay', 'fail', -1],
    ['share', 'success', 0],
    ['share', 'cancel', -2],
    ['share', 'fail', -1],
  ] as const)('%s with outcome %s answers errCode %d after the delay', async (kind, outcome, errCode) => {
    const simulator = await registeredSimulator({ defaultOutcome: outcome });
    const { responses } = record(simulator);

    await expect(operations[kind](simulator)).resolves.toBe(true);
    // The async variant also lets promise callbacks run, which matters because the simulator
    // decides and emits in a promise chain started by the timer. At 299 ms nothing may have
    // arrived; the next millisecond completes the 300.
    await jest.advanceTimersByTimeAsync(DELAY - 1);
    expect(responses).toEqual([]);

    await jest.advanceTimersByTimeAsync(1);
    expect(responses).toHaveLength(1);
    expect(responses[0]).toMatchObject({ type: kind, errCode });
  });

  it('uses queued outcomes once each, in order, then the default again', async () => {
    const simulator = await registeredSimulator();
    const { responses } = record(simulator);
    simulator.nextOutcome('cancel');
    simulator.nextOutcome('fail');

    // Each call takes its queued outcome when it is made, not when its timer fires. The first
    // payment takes cancel (-2), the share takes fail (-1), and the second payment finds the queue
    // empty and gets the default success (0).
    await simulator.pay(payRequest);
    await simulator.shareWebPage(shareRequest);
    await simulator.pay(payRequest);
    await jest.advanceTimersByTimeAsync(DELAY);

    expect(responses.map((r) => [r.type, r.errCode])).toEqual([
      ['pay', -2],
      ['share', -1],
      ['pay', 0],
    ]);
  });

  it('asks the prompt only when interactive, and a queued outcome still comes first', async () => {
    const answers = [true, false];
    // The fallback uses ?? because false is a real answer here; with || the second answer would
    // turn into true.
    const prompt = jest.fn(() => answers.shift() ?? true);
    const quiet = await registeredSimulator({ prompt });
    const quietLog = record(quiet);
    await quiet.pay(payRequest);
    await jest.advanceTimersByTimeAsync(DELAY);
    expect(prompt).not.toHaveBeenCalled();
    expect(quietLog.responses[0]?.errCode).toBe(0);

    const asking = await registeredSimulator({ prompt, interactive: true });
    const { responses } = record(asking);
    await asking.pay(payRequest); // OK
    await asking.shareWebPage(shareRequest); // Cancel
    // The two earlier calls are still waiting for their timers but have already looked at the
    // queue, so this outcome can only go to the payment that follows.
    asking.nextOutcome('fail');
    await asking.pay(payRequest); // queued, no question
    await jest.advanceTimersByTimeAsync(DELAY);

    expect(prompt).toHaveBeenCalledTimes(2);
    expect(responses.map((r) => r.errCode)).toEqual([0, -2, -1]);
  });

  it('rejects outcomes and delays it does not know', () => {
    const simulator = createWechatSimulator();
    expect(() => simulator.nextOutcome('maybe' as never)).toThrow(TypeError);
    expect(() => simulator.setDefaultOutcome('' as never)).toThrow(TypeError);
    expect(() => simulator.setResponseDelay(-1)).toThrow(TypeError);
    // NaN has the type number, so it takes the finite-number check to refuse it.
    expect(() => createWechatSimulator({ responseDelayMs: Number.NaN })).toThrow(TypeError);
  });
});

describe('listeners', () => {
  it('stops delivering to a listener once it unsubscribes, also for a response already on its way', async () => {
    const simulator = await registeredSimulator();
    const first = record(simulator);
    const second = record(simulator);

    await simulator.pay(payRequest);
    // The payment is already accepted and its timer is running; the listeners are looked up only
    // when the response is emitted, so leaving now is early enough.
    first.stop();
    await jest.advanceTimersByTimeAsync(DELAY);
    expect(first.responses).toEqual([]);
    expect(second.responses).toHaveLength(1);

    second.stop();
    second.stop(); // a second call is harmless
    await simulator.shareWebPage(shareRequest);
    await jest.advanceTimersByTimeAsync(DELAY);
    expect(second.responses).toHaveLength(1);
  });

  it('keeps delivering to the others when one listener throws or unsubscribes another', async () => {
    const simulator = await registeredSimulator();
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    simulator.addResponseListener(() => {
      throw new Error('listener bug');
    });
    // Declared before the callback that closes over it and filled afterwards. The order of adding
    // matters: the listener that removes the victim is added ahead of it, so the removal happens
    // during a delivery that has not yet reached the victim.
    let victim: ReturnType<typeof record> | undefined;
    simulator.addResponseListener(() => victim?.stop());
    victim = record(simulator);
    const after = record(simulator);

    await simulator.pay(payRequest);
    await jest.advanceTimersByTimeAsync(DELAY);

    expect(victim.responses).toEqual([]);
    expect(after.responses).toHaveLength(1);
    log.mockRestore();
  });
});

describe('payment', () => {
  it('runs the on-paid hook before reporting success, and not on cancel', async () => {
    const simulator = await registeredSimulator();
    const events: string[] = [];
    // Replaced by the promise's resolve function once the hook runs, which lets the test hold the
    // marking open for as long as it needs.
    let finishMarking: () => void = () => {};
    simulator.setOnPaid(
      (request) =>
        new Promise<void>((resolve) => {
          events.push(`marking ${request.prepayId}`);
          finishMarking = resolve;
        }),
    );
    simulator.addResponseListener((response) => events.push(`response ${response.errCode}`));

    await simulator.pay(payRequest);
    await jest.advanceTimersByTimeAsync(DELAY);
    // The full delay has passed, yet no response is out, because the simulator awaits the hook
    // before it emits.
    expect(events).toEqual([`marking ${payRequest.prepayId}`]);
    finishMarking();
    // No timer is left to fire; advancing by 0 only lets the pending promise callbacks run.
    await jest.advanceTimersByTimeAsync(0);
    expect(events).toEqual([`marking ${payRequest.prepayId}`, 'response 0']);

    simulator.nextOutcome('cancel');
    await simulator.pay(payRequest);
    await jest.advanceTimersByTimeAsync(DELAY);
    // Skips the two events of the first payment; a cancelled payment adds its response but no
    // marking entry.
    expect(events.slice(2)).toEqual(['response -2']);
  });

  it('reports a failed payment when the order could not be marked paid', async () => {
    const simulator = await registeredSimulator();
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const { responses } = record(simulator);
    // The outcome is still the default success; the rejected hook alone turns the answer into -1.
    simulator.setOnPaid(async () => {
      throw new Error('server down');
    });

    await simulator.pay(payRequest);
    await jest.advanceTimersByTimeAsync(DELAY);

    expect(responses).toHaveLength(1);
    expect(responses[0]).toMatchObject({ type: 'pay', errCode: -1 });
    log.mockRestore();
  });

  it('refuses a payment with a missing value and records nothing', async () => {
    const simulator = await registeredSimulator();
    const { responses } = record(simulator);

    // The request is validated before the call is recorded or a timer is set, so a rejection
    // leaves no trace in either.
    await expect(simulator.pay({ ...payRequest, prepayId: '' })).rejects.toThrow(WechatRequestError);
    await jest.advanceTimersByTimeAsync(DELAY);

    expect(simulator.calls.payments).toEqual([]);
    expect(responses).toEqual([]);
  });

  it('does not pay or share before a successful registration, as WeChat would not', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const simulator = createWechatSimulator({ responseDelayMs: DELAY });
    const { responses } = record(simulator);
    // The empty appId makes this registration fail although both platforms are enabled.
    await simulator.registerApp({ appId: '', universalLink: '', enableIos: true, enableAndroid: true });

    // An unregistered call resolves false instead of rejecting; rejection is kept for malformed
    // requests.
    await expect(simulator.pay(payRequest)).resolves.toBe(false);
    await expect(simulator.shareWebPage(shareRequest)).resolves.toBe(false);
    await jest.advanceTimersByTimeAsync(DELAY);

    expect(responses).toEqual([]);
    log.mockRestore();
  });
});

describe('recorded calls', () => {
  it('records registration, shares and mini program launches; the mini program opens', async () => {
    const simulator = await registeredSimulator();
    await simulator.shareWebPage({ ...shareRequest, scene: 'session', thumbnail: 7 });
    await expect(
      simulator.openMiniProgram({ userName: 'gh_1', path: 'pages/a?token=t', miniProgramType: 'release' }),
    ).resolves.toBe(true);

    expect(simulator.calls.registrations).toEqual([
      { appId: 'wx123', universalLink: 'https://x/app/', enableIos: true, enableAndroid: true },
    ]);
    // Shares are recorded after normalisation; these texts are within the byte limits, so the
    // record equals the request.
    expect(simulator.calls.shares).toEqual([{ ...shareRequest, scene: 'session', thumbnail: 7 }]);
    expect(simulator.calls.miniPrograms).toEqual([
      { userName: 'gh_1', path: 'pages/a?token=t', miniProgramType: 'release' },
    ]);
    await expect(simulator.isInstalled()).resolves.toBe(true);
  });
});

describe('the app-wide bridge and the page hook', () => {
  it('uses the simulator when the native module is absent and exposes it on globalThis', async () => {
    expect(wechatSimulator).not.toBeNull();
    // Identity, not equality: outcomes set on the simulator must affect the very object the app
    // calls.
    expect(wechatBridge).toBe(wechatSimulator);
    expect(globalThis.__wechatSimulator).toBeDefined();
  });

  it('lets the page choose the outcomes through __wechatSimulator', async () => {
    const simulator = await registeredSimulator();
    // Overwrites the global hook, so from here on the page functions act on this test's simulator
    // and not on one installed earlier.
    installWechatSimulatorHook(simulator);
    const { responses } = record(simulator);

    globalThis.__wechatSimulator?.nextOutcome('cancel');
    await simulator.pay(payRequest);
    await jest.advanceTimersByTimeAsync(DELAY);
    globalThis.__wechatSimulator?.setDefaultOutcome('fail');
    await simulator.shareWebPage(shareRequest);
    await jest.advanceTimersByTimeAsync(DELAY);

    expect(responses.map((r) => [r.type, r.errCode])).toEqual([
      ['pay', -2],
      ['share', -1],
    ]);
    // The hook reads calls through a getter, so it shows the simulator's current records, here the
    // single payment without the share.
    expect(globalThis.__wechatSimulator?.calls.payments).toEqual([payRequest]);
  });
});
