import { SpKeys, SpUtils } from '../../common/utils/sp_utils';
import type { PayType } from '../../services/order_service_calls';

/** What a payment is for: a landing page or a course video, by its id. */
export interface CourseRef {
  readonly kind: 'landing' | 'video';
  readonly id: number;
}

/**
 * How far a payment has come: its order is on its way; the payment app has it (its answer has
 * not come); it is paid and the application info that says where to go is being fetched.
 */
export type PaymentStage = 'ordering' | 'paying' | 'confirming';

/** The payment whose outcome the user has not been told yet. */
export interface OpenPayment {
  readonly course: CourseRef;
  readonly payType: PayType;
  readonly stage: PaymentStage;
}

export function sameCourse(a: CourseRef, b: CourseRef): boolean {
  return a.kind === b.kind && a.id === b.id;
}

const STAGES: readonly string[] = ['ordering', 'paying', 'confirming'];
const PAY_TYPES: readonly string[] = ['wxpay', 'alipay'];

/** The stored payment; anything that is not one (an older app's, a damaged entry) counts as none. */
export function decodeOpenPayment(raw: string | undefined): OpenPayment | null {
  if (raw === undefined) return null;
  let json: unknown;
  try {
    json = JSON.parse(raw);
  } catch {
    return null;
  }
  if (typeof json !== 'object' || json === null) return null;
  const { course, payType, stage } = json as Record<string, unknown>;
  if (typeof course !== 'object' || course === null) return null;
  const { kind, id } = course as Record<string, unknown>;
  if ((kind !== 'landing' && kind !== 'video') || typeof id !== 'number' || !Number.isSafeInteger(id)) return null;
  if (typeof payType !== 'string' || !PAY_TYPES.includes(payType)) return null;
  if (typeof stage !== 'string' || !STAGES.includes(stage)) return null;
  return { course: { kind, id }, payType: payType as PayType, stage: stage as PaymentStage };
}

/** The device's copy of the open payment: kept while it is open, so a restart can finish it. */
export const OpenPaymentStore = {
  read(): OpenPayment | null {
    return decodeOpenPayment(SpUtils().getString(SpKeys.openPayment));
  },
  write(payment: OpenPayment): void {
    SpUtils().putString(SpKeys.openPayment, JSON.stringify(payment));
  },
  clear(): void {
    if (SpUtils().getString(SpKeys.openPayment) !== undefined) SpUtils().remove(SpKeys.openPayment);
  },
};
