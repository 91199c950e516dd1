import { debugLog } from '../../common/utils/log_utils';
import { checkSimulatorOutcome, type SimulatorOutcome } from '../simulator/simulator_outcome';
import {
  ALIPAY_SUCCESS_STATUS,
  ALIPAY_USER_CANCEL_STATUS,
  assertOrderString,
  type AlipayBridge,
  type AlipayResult,
} from './alipay_bridge';

/**
 * Stands in for the Alipay app where our native module is absent (web, development, tests). The
 * outcome of a payment: a queued one-shot outcome, else the user's answer on the payment sheet
 * when one can be shown ("确认支付" = success, "取消" = cancelled), else the default outcome. A
 * successful payment is reported to the on-paid hook before "9000" is answered; when the hook
 * fails, the payment fails.
 */

export type AlipaySimulatorOutcome = SimulatorOutcome;

/** Called with the order string before a simulated payment is answered as successful. */
export type AlipayPaidHook = (orderString: string) => Promise<void> | void;

export interface AlipaySimulatorOptions {
  defaultOutcome?: AlipaySimulatorOutcome;
  /** Asks the user to confirm a payment: true to pay, false to cancel; null when nobody can be asked. */
  confirmPayment?: (orderString: string) => Promise<boolean> | null;
}

export interface AlipaySimulator extends AlipayBridge {
  /** The order strings of the payments asked for, in order. */
  readonly calls: { payments: string[] };
  /** Queues the outcome of the next payment (one per payment, in the order of the calls). */
  nextOutcome(outcome: AlipaySimulatorOutcome): void;
  setDefaultOutcome(outcome: AlipaySimulatorOutcome): void;
  setOnPaid(hook: AlipayPaidHook | null): void;
  /** Forgets recorded calls and queued outcomes. */
  reset(): void;
}

function checkOutcome(outcome: unknown): AlipaySimulatorOutcome {
  return checkSimulatorOutcome(outcome, 'Alipay simulator');
}

/** The answers the Alipay app gives: success, the user backing out, a failed payment. */
const RESULTS: Record<AlipaySimulatorOutcome, AlipayResult> = {
  success: { resultStatus: ALIPAY_SUCCESS_STATUS },
  cancel: { resultStatus: ALIPAY_USER_CANCEL_STATUS, memo: '用户中途取消' },
  fail: { resultStatus: '4000', memo: '订单支付失败' },
};

export function createAlipaySimulator(options: AlipaySimulatorOptions = {}): AlipaySimulator {
  let defaultOutcome = checkOutcome(options.defaultOutcome ?? 'success');
  const confirmPayment = options.confirmPayment ?? (() => null);
  let onPaid: AlipayPaidHook | null = null;
  const queued: AlipaySimulatorOutcome[] = [];
  const calls = { payments: [] as string[] };

  async function outcomeOf(orderString: string): Promise<AlipaySimulatorOutcome> {
    const planned = queued.shift();
    if (planned !== undefined) return planned;
    const asked = confirmPayment(orderString);
    if (asked !== null) return (await asked) ? 'success' : 'cancel';
    return defaultOutcome;
  }

  return {
    calls,

    async pay(orderString) {
      assertOrderString(orderString);
      calls.payments.push(orderString);
      const outcome = await outcomeOf(orderString);
      if (outcome !== 'success' || onPaid === null) return { ...RESULTS[outcome] };
      try {
        await onPaid(orderString);
      } catch (error) {
        // The order could not be marked paid, so the app must not be told the payment went through.
        debugLog('Alipay simulator: marking the order paid failed', error);
        return { ...RESULTS.fail };
      }
      return { ...RESULTS.success };
    },

    nextOutcome(outcome) {
      queued.push(checkOutcome(outcome));
    },

    setDefaultOutcome(outcome) {
      defaultOutcome = checkOutcome(outcome);
    },

    setOnPaid(hook) {
      onPaid = hook;
    },

    reset() {
      calls.payments.length = 0;
      queued.length = 0;
    },
  };
}

/** The handle a developer (or a browser test) uses from the page: `globalThis.__alipaySimulator`. */
export interface AlipaySimulatorHook {
  nextOutcome(outcome: AlipaySimulatorOutcome): void;
  setDefaultOutcome(outcome: AlipaySimulatorOutcome): void;
  readonly calls: { payments: string[] };
}

declare global {
  var __alipaySimulator: AlipaySimulatorHook | undefined;
}

export function installAlipaySimulatorHook(simulator: AlipaySimulator): void {
  globalThis.__alipaySimulator = {
    nextOutcome: (outcome) => simulator.nextOutcome(outcome),
    setDefaultOutcome: (outcome) => simulator.setDefaultOutcome(outcome),
    get calls() {
      return simulator.calls;
    },
  };
}
