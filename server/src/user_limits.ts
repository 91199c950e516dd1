import type { ApiContext } from './context';
import { Refusal } from './envelope';
import { LIMIT_WINDOW_MS } from './options';

/** Rows a signed-in user adds that are bounded per hour, by the table that keeps them. */
export type HourlyRows = 'orders' | 'applications' | 'feedback';

const LIMIT_OF: Record<HourlyRows, 'ordersPerUser' | 'applicationsPerUser' | 'feedbackPerUser'> = {
  orders: 'ordersPerUser',
  applications: 'applicationsPerUser',
  feedback: 'feedbackPerUser',
};

/**
 * Refuses the call when the signed-in user has added as many rows of the kind in the last hour as
 * the limits allow. The rows themselves are counted, so nothing else is kept.
 */
export function checkHourlyRows(ctx: ApiContext, rows: HourlyRows): void {
  if (ctx.userId === null) return;
  const { count } = ctx.db
    .prepare(`SELECT COUNT(*) AS count FROM ${rows} WHERE user_id = ? AND created_at > ?`)
    .get(ctx.userId, ctx.now - LIMIT_WINDOW_MS) as { count: number };
  if (count >= ctx.app.config.limits[LIMIT_OF[rows]]) throw new Refusal('操作太频繁，请稍后再试');
}
