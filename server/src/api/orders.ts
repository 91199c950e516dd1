import { ApiCalls } from '../../../contract/api_calls';
import { PAY_TYPES } from '../../../contract/app_values';
import type { WireOf } from '../../../contract/record_fields';
import type { ORDER_FIELDS } from '../../../contract/record_tables';
import { type Course, enroll, feeCents, isEnrolled } from '../applications';
import { type ApiRoute, type ApiRoutes, type AppState, requireUser } from '../context';
import { ok, refuse, type Reply } from '../envelope';
import { type Body, readOptCleanText, readOptInt, readOptString, readString } from '../fields';
import {
  alipayOrderString,
  newOrderNo,
  nonce,
  verifyAlipayOrderString,
  WECHAT_PARTNER_ID,
  wechatSign,
} from '../payment';
import type { Db } from '../db';
import { checkHourlyRows } from '../user_limits';
import { findVideo } from '../videos';
import { offerFor } from './enroll';

/** What a landing page's order is called on the payment sheet: the landing page has no title of its own. */
const LANDING_SUBJECT = 'Tamsel课程报名费';

/** The course's name as the payment sheets show it: a video's title, or the landing page's subject. */
function courseTitle(db: Db, course: Course): string {
  const [kind, id] = course.split(':');
  if (kind !== 'video') return LANDING_SUBJECT;
  const title = findVideo(db, Number(id))?.title ?? null;
  return title === null || title.trim() === '' ? `课程 ${id}` : title;
}

const createOrder: ApiRoute<typeof ApiCalls.createOrder> = {
  auth: 'required',
  handle(ctx) {
    checkHourlyRows(ctx, 'orders');
    const userId = requireUser(ctx);
    const payType = readString(ctx.body, 'pay_type');
    const ageRange = readString(ctx.body, 'age_range');
    const bundleId = readOptCleanText(ctx.body, 'app_bundle_id', 200) ?? '';
    const fee = readString(ctx.body, 'apply_fee');
    const landingPageId = readOptInt(ctx.body, 'new_landing_page_id');
    if (!(PAY_TYPES as readonly string[]).includes(payType)) return refuse('不支持的支付方式');
    const cents = feeCents(fee);
    if (cents === null) return refuse('报名费用不正确');
    // The fee is the offer's; the client's copy only has to agree with it.
    const offer = offerFor(ctx, userId, ageRange, landingPageId);
    const offerCents = feeCents(offer.fee) ?? 0;
    if (offerCents <= 0) return refuse('该课程无需支付，请直接报名');
    if (cents !== offerCents) return refuse('报名费用已变更，请重新进入页面');
    if (isEnrolled(ctx.db, userId, offer.course)) return refuse('你已报名，无需重复支付');

    const open = ctx.db
      .prepare("SELECT * FROM orders WHERE user_id = ? AND course = ? AND status = 'created'")
      .get(userId, offer.course) as OrderRow | undefined;
    let orderNo: string;
    let prepayId: string | null;
    if (open && open.pay_type === payType && open.age_range === ageRange && open.apply_fee === offer.fee) {
      // The same request again (a second tap, a retry): the same open order, never a second one.
      orderNo = open.order_no;
      prepayId = open.prepay_id;
    } else {
      // Another pay method or age range replaces the open order; a late report for it is refused.
      if (open) ctx.db.prepare("UPDATE orders SET status = 'closed' WHERE order_no = ?").run(open.order_no);
      orderNo = newOrderNo(ctx.now);
      prepayId = payType === 'wxpay' ? `wx${orderNo.slice(1)}` : null;
      ctx.db
        .prepare(
          `INSERT INTO orders (order_no, prepay_id, user_id, pay_type, age_range, apply_fee, landing_page_id,
             app_bundle_id, status, created_at, course)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'created', ?, ?)`,
        )
        .run(orderNo, prepayId, userId, payType, ageRange, offer.fee, landingPageId, bundleId, ctx.now, offer.course);
    }
    const amount = (offerCents / 100).toFixed(2);

    const key = ctx.app.config.paySignKey;
    if (prepayId !== null) {
      const params = {
        appid: ctx.app.config.wechatAppId,
        partnerid: WECHAT_PARTNER_ID,
        prepayid: prepayId,
        package: 'Sign=WXPay',
        noncestr: nonce(),
        timestamp: String(Math.floor(ctx.now / 1000)),
      };
      return ok({
        sub_appid: null,
        sub_mch_id: null,
        partnerid: params.partnerid,
        prepayid: params.prepayid,
        package: params.package,
        timestamp: Number(params.timestamp),
        appid: params.appid,
        noncestr: params.noncestr,
        sign: wechatSign(params, key),
        pay_params: null,
      } satisfies WireOf<typeof ORDER_FIELDS>);
    }
    return ok({
      sub_appid: null,
      sub_mch_id: null,
      partnerid: null,
      prepayid: null,
      package: null,
      timestamp: null,
      appid: null,
      noncestr: null,
      sign: null,
      pay_params: alipayOrderString(orderNo, amount, courseTitle(ctx.db, offer.course), ctx.now, key),
    } satisfies WireOf<typeof ORDER_FIELDS>);
  },
};

/**
 * The order columns this code reads. The cast from a query result is not checked at run time, so a
 * renamed column must be changed here as well.
 */
interface OrderRow {
  order_no: string;
  prepay_id: string | null;
  user_id: number;
  pay_type: string;
  age_range: string;
  apply_fee: string;
  landing_page_id: number | null;
  status: string;
  course: Course;
}

/**
 * Development stand-in for the payment providers' notifications: marks an order paid, found by the
 * WeChat "prepayid", the Alipay "pay_params" order string (its signature is checked) or the order
 * number ("out_trade_no"), and enrolls its user.
 */
export function reportPaid(app: AppState, body: Body): Reply {
  const prepayId = readOptString(body, 'prepayid');
  const payParams = readOptString(body, 'pay_params');
  let orderNo = readOptString(body, 'out_trade_no');
  // A valid pay_params replaces any out_trade_no sent beside it. A prepayid still comes first in
  // the lookup below.
  if (payParams !== null) {
    orderNo = verifyAlipayOrderString(payParams, app.config.paySignKey);
    if (orderNo === null) return refuse('支付参数签名无效');
  }
  if (prepayId === null && orderNo === null) return refuse('请给出 prepayid、pay_params 或 out_trade_no');
  const order = (
    prepayId !== null
      ? app.db.prepare('SELECT * FROM orders WHERE prepay_id = ?').get(prepayId)
      : orderNo !== null
        ? app.db.prepare('SELECT * FROM orders WHERE order_no = ?').get(orderNo)
        : undefined
  ) as OrderRow | undefined;
  if (!order) return refuse('订单不存在');
  // A repeated report is answered as a success and changes nothing. This has to come before the
  // enrollment check, which would refuse it because the first report already enrolled the user.
  if (order.status === 'paid') return ok({ order_no: order.order_no, status: 'paid' }, '订单已支付');
  // A user is charged once per course: no other order of it is taken as paid after the enrollment.
  if (order.status === 'closed') return refuse('订单已关闭，请重新下单');
  if (isEnrolled(app.db, order.user_id, order.course)) return refuse('你已报名，无需重复支付');
  const now = app.config.now();
  app.db.prepare("UPDATE orders SET status = 'paid', paid_at = ? WHERE order_no = ?").run(now, order.order_no);
  // The age range and landing page come from the stored order, not from the report, so the
  // enrollment matches what was ordered.
  enroll(app.db, order.user_id, order.course, order.age_range, order.landing_page_id, order.order_no, now);
  return ok({ order_no: order.order_no, status: 'paid' }, '订单已支付');
}

/**
 * Development view of one order as the payment provider's sheet shows it, found like `reportPaid`
 * finds it: the course's title and the amount in yuan.
 */
export function describeOrder(app: AppState, body: Body): Reply {
  const prepayId = readOptString(body, 'prepayid');
  if (prepayId === null) return refuse('请给出 prepayid');
  const order = app.db.prepare('SELECT * FROM orders WHERE prepay_id = ?').get(prepayId) as OrderRow | undefined;
  if (!order) return refuse('订单不存在');
  const cents = feeCents(order.apply_fee) ?? 0;
  return ok({ title: courseTitle(app.db, order.course), amount: (cents / 100).toFixed(2) });
}

/** Development view of one user's orders (by "phone"), oldest first: what the tests check was charged. */
export function listOrders(app: AppState, body: Body): Reply {
  const phone = readString(body, 'phone');
  // The rowid orders rows created in the same millisecond. An unknown phone gives an empty list,
  // not a refusal.
  const rows = app.db
    .prepare(
      `SELECT o.order_no, o.pay_type, o.status, o.course FROM orders o JOIN users u ON u.id = o.user_id
       WHERE u.phone = ? ORDER BY o.created_at, o.rowid`,
    )
    .all(phone);
  return ok(rows);
}

export const orderRoutes = {
  [ApiCalls.createOrder]: createOrder,
} satisfies Partial<ApiRoutes>;
