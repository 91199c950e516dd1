import { ListenerSet } from '../../common/utils/listener_set';
import { debugLog } from '../../common/utils/log_utils';
import { checkSimulatorOutcome, type SimulatorOutcome } from '../simulator/simulator_outcome';
import {
  assertPayRequest,
  normaliseShareRequest,
  WechatErrCode,
  type WechatBridge,
  type WechatMiniProgramRequest,
  type WechatPayRequest,
  type WechatRegistration,
  type WechatResponse,
  type WechatShareWebPageRequest,
} from './wechat_bridge';

/**
 * Stands in for the WeChat app where our native module is absent (web, development, tests).
 * Payments and shares answer through the same response stream as the real bridge, after a short
 * delay. A payment's outcome: a queued one-shot outcome, else the user's answer on the payment
 * sheet when one can be shown ("确认支付" = success, "取消" = cancelled), else (when prompts are
 * allowed) a confirm dialog, else the default outcome. A share's: the same without the sheet.
 * A successful payment is reported to the on-paid hook before it is answered.
 */

export type WechatSimulatorOutcome = SimulatorOutcome;

/** Called before a simulated payment is reported as successful; a failure turns it into a failed payment. */
export type WechatPaidHook = (request: WechatPayRequest) => Promise<void> | void;

export interface WechatSimulatorOptions {
  /** Time between a pay or share call and its response. */
  responseDelayMs?: number;
  defaultOutcome?: WechatSimulatorOutcome;
  /** Ask the user for each outcome through `prompt`. */
  interactive?: boolean;
  /** Yes/no question; `window.confirm` where there is one. */
  prompt?: (message: string) => boolean;
  /** What `isInstalled` answers. */
  installed?: boolean;
  /** Asks the user to confirm a payment: true to pay, false to cancel; null when nobody can be asked. */
  confirmPayment?: (request: WechatPayRequest) => Promise<boolean> | null;
  /** Shows which mini program page would open and resolves when the user closes it; null when it cannot. */
  showMiniProgram?: (request: WechatMiniProgramRequest) => Promise<void> | null;
}

export interface WechatSimulatorCalls {
  registrations: WechatRegistration[];
  payments: WechatPayRequest[];
  shares: WechatShareWebPageRequest[];
  miniPrograms: WechatMiniProgramRequest[];
}

export interface WechatSimulator extends WechatBridge {
  readonly calls: WechatSimulatorCalls;
  /** Queues the outcome of the next payment or share call (one per call, in the order of the calls). */
  nextOutcome(outcome: WechatSimulatorOutcome): void;
  setDefaultOutcome(outcome: WechatSimulatorOutcome): void;
  setInteractive(interactive: boolean): void;
  setResponseDelay(ms: number): void;
  setOnPaid(hook: WechatPaidHook | null): void;
  /** Forgets recorded calls, queued outcomes and the registration. */
  reset(): void;
}

export const DEFAULT_SIMULATOR_DELAY_MS = 300;

function browserConfirm(message: string): boolean {
  const confirm = (globalThis as { confirm?: (message: string) => boolean }).confirm;
  // Without a dialog to ask, the answer is "cancel"; interactive mode is only offered on web.
  return typeof confirm === 'function' ? confirm.call(globalThis, message) : false;
}

function checkOutcome(outcome: unknown): WechatSimulatorOutcome {
  return checkSimulatorOutcome(outcome, 'WeChat simulator');
}

function checkDelay(ms: unknown): number {
  if (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0) {
    throw new TypeError('WeChat simulator: the delay must be a number of milliseconds, 0 or more');
  }
  return ms;
}

const ERR_CODES: Record<WechatSimulatorOutcome, number> = {
  success: WechatErrCode.success,
  cancel: WechatErrCode.userCancel,
  fail: WechatErrCode.common,
};

export function createWechatSimulator(options: WechatSimulatorOptions = {}): WechatSimulator {
  let delayMs = checkDelay(options.responseDelayMs ?? DEFAULT_SIMULATOR_DELAY_MS);
  let defaultOutcome = checkOutcome(options.defaultOutcome ?? 'success');
  let interactive = options.interactive ?? false;
  const prompt = options.prompt ?? browserConfirm;
  const installed = options.installed ?? true;
  const confirmPayment = options.confirmPayment ?? (() => null);
  const showMiniProgram = options.showMiniProgram ?? (() => null);
  let onPaid: WechatPaidHook | null = null;
  let registered = false;
  const queued: WechatSimulatorOutcome[] = [];
  const listeners = new ListenerSet<[WechatResponse]>();
  const calls: WechatSimulatorCalls = { registrations: [], payments: [], shares: [], miniPrograms: [] };

  function emit(response: WechatResponse): void {
    listeners.notify(response);
  }

  /** `planned` is the queued outcome the call took when it was made. */
  function decide(planned: WechatSimulatorOutcome | undefined, question: string): WechatSimulatorOutcome {
    if (planned !== undefined) return planned;
    if (interactive) return prompt(question) ? 'success' : 'cancel';
    return defaultOutcome;
  }

  function later(task: () => Promise<void> | void): void {
    setTimeout(() => {
      Promise.resolve()
        .then(task)
        .catch((error: unknown) => debugLog('WeChat simulator: response failed', error));
    }, delayMs);
  }

  async function payOutcome(
    request: WechatPayRequest,
    planned: WechatSimulatorOutcome | undefined,
  ): Promise<WechatResponse> {
    let outcome: WechatSimulatorOutcome;
    const asked = planned === undefined ? confirmPayment(request) : null;
    if (asked !== null) outcome = (await asked) ? 'success' : 'cancel';
    else outcome = decide(planned, '模拟微信支付\n确定：支付成功\n取消：取消支付');
    if (outcome !== 'success') {
      return {
        type: 'pay',
        errCode: ERR_CODES[outcome],
        ...(outcome === 'fail' ? { errStr: '支付失败（模拟）' } : {}),
      };
    }
    if (onPaid !== null) {
      try {
        await onPaid(request);
      } catch (error) {
        // The order could not be marked paid, so the app must not be told the payment went through.
        debugLog('WeChat simulator: marking the order paid failed', error);
        return { type: 'pay', errCode: WechatErrCode.common, errStr: '订单状态更新失败（模拟）' };
      }
    }
    return { type: 'pay', errCode: WechatErrCode.success };
  }

  return {
    calls,

    async registerApp(registration) {
      calls.registrations.push({ ...registration });
      registered = registration.appId.length > 0 && (registration.enableIos || registration.enableAndroid);
      return registered;
    },

    async pay(request) {
      assertPayRequest(request);
      if (!registered) {
        debugLog('WeChat simulator: pay called before a successful registerApp');
        return false;
      }
      calls.payments.push({ ...request });
      const planned = queued.shift();
      later(async () => emit(await payOutcome(request, planned)));
      return true;
    },

    async shareWebPage(request) {
      const share = normaliseShareRequest(request);
      if (!registered) {
        debugLog('WeChat simulator: shareWebPage called before a successful registerApp');
        return false;
      }
      calls.shares.push(share);
      const target = share.scene === 'timeline' ? '朋友圈' : '微信好友';
      const planned = queued.shift();
      later(() => {
        const outcome = decide(planned, `模拟微信分享到${target}\n${share.title}\n确定：分享成功\n取消：取消分享`);
        emit({
          type: 'share',
          errCode: ERR_CODES[outcome],
          ...(outcome === 'fail' ? { errStr: '分享失败（模拟）' } : {}),
        });
      });
      return true;
    },

    async openMiniProgram(request) {
      calls.miniPrograms.push({ ...request });
      await showMiniProgram(request);
      return true;
    },

    async isInstalled() {
      return installed;
    },

    addResponseListener(listener) {
      // Wrapped, so the same function added twice is two listeners, and one that throws stops no other.
      return listeners.add((response) => {
        try {
          listener(response);
        } catch (error) {
          debugLog('WeChat simulator: a response listener failed', error);
        }
      });
    },

    nextOutcome(outcome) {
      queued.push(checkOutcome(outcome));
    },

    setDefaultOutcome(outcome) {
      defaultOutcome = checkOutcome(outcome);
    },

    setInteractive(value) {
      interactive = value === true;
    },

    setResponseDelay(ms) {
      delayMs = checkDelay(ms);
    },

    setOnPaid(hook) {
      onPaid = hook;
    },

    reset() {
      calls.registrations.length = 0;
      calls.payments.length = 0;
      calls.shares.length = 0;
      calls.miniPrograms.length = 0;
      queued.length = 0;
      registered = false;
    },
  };
}

/** The handle a developer (or a browser test) uses from the page: `globalThis.__wechatSimulator`. */
export interface WechatSimulatorHook {
  nextOutcome(outcome: WechatSimulatorOutcome): void;
  setDefaultOutcome(outcome: WechatSimulatorOutcome): void;
  setInteractive(interactive: boolean): void;
  setResponseDelay(ms: number): void;
  readonly calls: WechatSimulatorCalls;
}

declare global {
  var __wechatSimulator: WechatSimulatorHook | undefined;
}

export function installWechatSimulatorHook(simulator: WechatSimulator): void {
  globalThis.__wechatSimulator = {
    nextOutcome: (outcome) => simulator.nextOutcome(outcome),
    setDefaultOutcome: (outcome) => simulator.setDefaultOutcome(outcome),
    setInteractive: (interactive) => simulator.setInteractive(interactive),
    setResponseDelay: (ms) => simulator.setResponseDelay(ms),
    get calls() {
      return simulator.calls;
    },
  };
}
