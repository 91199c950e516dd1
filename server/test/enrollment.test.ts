/*
 * Drives a running test server through its API to check the way from seeing a course to being
 * enrolled in it: the landing page list and video details, then a free application, or an order
 * that becomes an enrollment once it is reported paid. Calls through `t.api` act as the signed-in
 * user, while `t.dev` changes settings, reports payments and lists orders. The enrollment tests
 * share one server, so its landing setting carries over from test to test, and each signs in with
 * phone numbers of its own to start unenrolled. An application or order without a landing page is
 * for the video its user opened last, so the video must be opened first.
 */
import assert from 'node:assert/strict';
import * as crypto from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import { BundleIds, Channels } from '../../contract/app_values';
import { assertRefused, TestServer } from './helpers';
import { APPLY_INFO_SHAPE, assertShape, LANDING_PAGE, ORDER, VIDEO_DETAIL } from './shapes';

/**
 * Given to the enrollment server as its signing key and used again here to recompute a signature,
 * so both sides must use this one constant. The order tests also search the answers for it, to see
 * that it does not leak.
 */
const KEY = 'test-signing-key-0123456789';
// Demo videos by fee.
const FREE_VIDEO = 4;
/**
 * Costs 0.01, the same as landing page 2. The default fee in `order` therefore fits both courses,
 * and a test switches between them by changing `new_landing_page_id` alone.
 */
const CHEAP_VIDEO = 1;
const DEAR_VIDEO = 2;

/**
 * A null `apply_success_msg` is how these tests recognise a user who is not enrolled; a text there
 * means enrolled. The casts to this type check nothing at run time, which is why answers also go
 * through `assertShape`.
 */
interface ApplyInfo {
  wx: string | null;
  qrcode_image: string | null;
  is_jump_web: number | null;
  is_jump_miniprogram: number | null;
  apply_success_msg: string | null;
}

describe('landing pages', () => {
  // A null fee stands for an empty page list. The free page's fee is '0' while a free video's is
  // '0.00', and the comparison is on strings, so the two forms are not interchangeable.
  const cases = [
    { landing: 'none', fee: null },
    { landing: 'free', fee: '0' },
    { landing: 'paid', fee: '0.01' },
  ] as const;
  for (const { landing, fee } of cases) {
    it(`LANDING=${landing}`, async () => {
      // Each case has its own server. It is closed in `finally`, which also runs on the early
      // return of the empty case and when an assertion throws.
      const t = await TestServer.start({ landing });
      try {
        const token = await t.signIn('13300000001');
        const answer = await t.api('new_landing_page/getLandingPageList', {
          token,
          app_bundle_label: Channels.android,
        });
        assert.equal(answer.code, 1);
        assert.ok(Array.isArray(answer.data));
        if (fee === null) {
          assert.deepEqual(answer.data, []);
          return;
        }
        assert.equal(answer.data.length, 1);
        assertShape(answer.data[0], LANDING_PAGE);
        const page = answer.data[0] as { apply_fee: string; landing_image: string; apply_info: ApplyInfo };
        assert.equal(page.apply_fee, fee);
        assert.equal((await fetch(page.landing_image)).status, 200);
        assert.equal(page.apply_info.apply_success_msg, null);
      } finally {
        await t.close();
      }
    });
  }

  it('switches the list and the routing flags at run time', async () => {
    const t = await TestServer.start({ landing: 'none', applyJump: 'none' });
    try {
      const token = await t.signIn('13300000002');
      // Each row is the mode, then the expected `is_jump_web` and `is_jump_miniprogram`: 'mini'
      // must give 0 and 1. The same token is used throughout, so a change has to show without a
      // restart or a new sign-in.
      const flags = [
        ['none', 0, 0],
        ['web', 1, 0],
        ['mini', 0, 1],
        ['both', 1, 1],
      ] as const;
      for (const [mode, web, mini] of flags) {
        assert.equal((await t.dev('settings', { apply_jump: mode })).code, 1);
        const info = (await t.api('apply/getApplyInfo', { token })).data as ApplyInfo;
        assert.deepEqual([info.is_jump_web, info.is_jump_miniprogram], [web, mini], mode);
      }
      await t.dev('settings', { landing: 'free' });
      assert.equal(((await t.api('new_landing_page/getLandingPageList', { token })).data as unknown[]).length, 1);
      assertRefused(await t.dev('settings', { landing: 'maybe' }));
    } finally {
      await t.close();
    }
  });
});

describe('video detail', () => {
  let t: TestServer;
  let token: string;
  before(async () => {
    t = await TestServer.start();
    token = await t.signIn('13300000010');
  });
  after(() => t.close());

  it("answers every video of the feed with recommendations and the user's application info", async () => {
    for (let id = 1; id <= 45; id++) {
      const answer = await t.api('video/getVideoDetailV2', { token, video_id: id, app_bundle_label: Channels.android });
      assert.equal(answer.code, 1, `video ${id}`);
      assertShape(answer.data, VIDEO_DETAIL, `video ${id}`);
      const detail = answer.data as { id: number; recommend_video_list: unknown[]; apply_info: ApplyInfo | null };
      assert.equal(detail.id, id);
      assert.ok(detail.recommend_video_list.length > 0);
      // Holds because the request carries a token; the next test asks without one and expects null
      // here.
      assert.ok(detail.apply_info !== null);
    }
    const one = (await t.api('video/getVideoDetailV2', { token, video_id: 1 })).data as { videofile: string };
    // Both ends of a byte range are inclusive, so 0-99 is 100 bytes, and a partial answer has
    // status 206 rather than 200.
    const video = await fetch(one.videofile, { headers: { Range: 'bytes=0-99' } });
    assert.equal(video.status, 206);
    assert.equal(video.headers.get('content-type'), 'video/mp4');
    assert.equal((await video.arrayBuffer()).byteLength, 100);
  });

  it('answers without a session with no application info, and refuses unknown videos', async () => {
    const anonymous = await t.api('video/getVideoDetailV2', { token: null, video_id: 3 });
    assert.equal((anonymous.data as { apply_info: unknown }).apply_info, null);
    assertRefused(await t.api('video/getVideoDetailV2', { token, video_id: 4567 }), '视频不存在或已下架');
    // Video 1 exists, so this refusal is about the type: an id sent as a string is not converted,
    // and the message names the field.
    assertRefused(await t.api('video/getVideoDetailV2', { token, video_id: '1' }), /video_id/);
    assertRefused(await t.api('video/getVideoDetailV2', { token }), /video_id/);
  });
});

describe('enrollment', () => {
  let t: TestServer;
  before(async () => {
    t = await TestServer.start({ paySignKey: KEY, applyJump: 'web' });
  });
  after(() => t.close());

  // Names no course, unlike the landing page list and the video detail, which carry the
  // application info for the course they show. Tests call it before and after a step to see
  // whether that step enrolled the user.
  const info = async (token: string) => {
    const answer = await t.api('apply/getApplyInfo', { token });
    assert.equal(answer.code, 1);
    assertShape(answer.data, APPLY_INFO_SHAPE);
    return answer.data as ApplyInfo;
  };
  // More than a read: the server remembers this video for the token's user, and a later
  // application or order with a null `new_landing_page_id` is for it. Opening another video
  // replaces it, so the order of these calls decides which course is meant.
  const openVideo = async (token: string, id: number) => {
    const answer = await t.api('video/getVideoDetailV2', { token, video_id: id, app_bundle_label: Channels.android });
    assert.equal(answer.code, 1, answer.msg);
    return answer.data as { apply_fee: string; title: string };
  };
  // The defaults make a valid order for landing page 2, which is on offer while the landing
  // setting is 'paid'. `fields` is spread last so that a test can override one value. The answer
  // is returned unchecked because many callers expect a refusal.
  const order = (token: string, fields: Record<string, unknown>) =>
    t.api('apply_order/createOrderV2', {
      token,
      pay_type: 'wxpay',
      age_range: '3-6岁',
      app_bundle_id: BundleIds.ios,
      apply_fee: '0.01',
      new_landing_page_id: 2,
      ...fields,
    });

  it('applies for free from the free landing page and from a video, then shows the enrollment', async () => {
    // Runs the same flow twice, with 1 for the free landing page and null for the opened video.
    // Each round has its own user, otherwise the second would begin already enrolled and fail the
    // null check.
    for (const landingId of [1, null]) {
      const token = await t.signIn(landingId === null ? '13300000020' : '13300000021');
      assert.equal((await info(token)).apply_success_msg, null);
      if (landingId !== null) await t.dev('settings', { landing: 'free' });
      // The video detail flow: the free video's detail, then an application without a landing page.
      if (landingId === null) assert.equal((await openVideo(token, FREE_VIDEO)).apply_fee, '0.00');
      const answer = await t.api('apply/createApplyV2', { token, age_range: '7-9岁', new_landing_page_id: landingId });
      assert.equal(answer.code, 1, answer.msg);
      assertShape(answer.data, APPLY_INFO_SHAPE);
      const after = await info(token);
      assert.deepEqual(answer.data, after);
      assert.ok(after.wx && after.apply_success_msg && after.qrcode_image);
      assert.equal(after.is_jump_web, 1);
      // Reads the info back from the course's own page. If the landing page list came back empty,
      // `shown` would be undefined and the comparison below would fail rather than pass unnoticed.
      const shown =
        landingId === null
          ? ((await t.api('video/getVideoDetailV2', { token, video_id: FREE_VIDEO })).data as { apply_info: ApplyInfo })
          : ((await t.api('new_landing_page/getLandingPageList', { token })).data as { apply_info: ApplyInfo }[])[0];
      assert.deepEqual(shown?.apply_info, after);
      // Puts the paid page back on offer. Later tests on this server order landing page 2 by
      // default and would be refused if the free page stayed.
      await t.dev('settings', { landing: 'paid' });
    }
  });

  it('counts an enrollment for its own course only; only the landing page offered now can be enrolled in', async () => {
    const token = await t.signIn('13300000023');
    await t.dev('settings', { landing: 'free' });
    assert.equal((await t.api('apply/createApplyV2', { token, age_range: '3-6岁', new_landing_page_id: 1 })).code, 1);
    await openVideo(token, FREE_VIDEO);
    assert.equal(
      (await t.api('apply/createApplyV2', { token, age_range: '3-6岁', new_landing_page_id: null })).code,
      1,
    );
    await t.dev('settings', { landing: 'paid' });

    // The free landing page is not on offer while the paid one is, for an application or an order.
    const second = await t.signIn('13300000024');
    const free = { age_range: '3-6岁', new_landing_page_id: 1 };
    assertRefused(await t.api('apply/createApplyV2', { token: second, ...free }), '报名活动不存在或已结束');
    assertRefused(await order(second, { ...free, apply_fee: '0' }), '报名活动不存在或已结束');
    assert.equal((await info(second)).apply_success_msg, null);

    // The enrollments do not count for the paid landing page or another video.
    const landing = (await t.api('new_landing_page/getLandingPageList', { token })).data as { apply_info: ApplyInfo }[];
    // With an empty list this would be undefined, which strict equality tells from null. The check
    // therefore proves both that the paid page is listed and that the user is not enrolled in it.
    assert.equal(landing[0]?.apply_info.apply_success_msg, null);
    const cheap = (await t.api('video/getVideoDetailV2', { token, video_id: CHEAP_VIDEO })).data as {
      apply_info: ApplyInfo;
    };
    assert.equal(cheap.apply_info.apply_success_msg, null);
    assertRefused(await t.api('apply/createApplyV2', { token, age_range: '3-6岁', new_landing_page_id: 2 }), /支付/);
    const paidOrder = await order(token, {});
    assert.equal(paidOrder.code, 1, paidOrder.msg);
    assert.equal((await t.dev('orders/paid', { prepayid: (paidOrder.data as { prepayid: string }).prepayid })).code, 1);
    const paid = (await t.api('new_landing_page/getLandingPageList', { token })).data as { apply_info: ApplyInfo }[];
    assert.ok(paid[0]?.apply_info.apply_success_msg, 'the paid landing page counts once paid');
    assertRefused(await order(token, {}), '你已报名，无需重复支付');
  });

  it('refuses free applications that do not fit', async () => {
    const token = await t.signIn('13300000022');
    // The second case is wrong twice, with an unknown age range and a page that needs payment. Its
    // expected message is the one about age, so that check has to come before the one on the fee.
    const cases: [unknown, string | RegExp][] = [
      [{ token, age_range: '3-6岁', new_landing_page_id: 2 }, '该课程需要先支付报名费'],
      [{ token, age_range: '99岁', new_landing_page_id: 2 }, '请选择年龄段'],
      [{ token, age_range: '3-6岁', new_landing_page_id: 77 }, /报名活动不存在/],
      [{ token, age_range: null, new_landing_page_id: 1 }, /age_range/],
      [{ token, age_range: '3-6岁', new_landing_page_id: '1' }, /new_landing_page_id/],
    ];
    for (const [body, msg] of cases) assertRefused(await t.api('apply/createApplyV2', body), msg);
    assert.equal((await info(token)).apply_success_msg, null);
    assert.equal((await t.api('apply/createApplyV2', { age_range: '3-6岁', new_landing_page_id: 1 })).code, 501);
  });

  it('creates a signed WeChat Pay order; once reported paid, the user is enrolled', async () => {
    const token = await t.signIn('13300000030');
    const answer = await order(token, {});
    assert.equal(answer.code, 1, answer.msg);
    assertShape(answer.data, ORDER);
    const o = answer.data as Record<string, string | number | null>;
    for (const key of ['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'sign']) {
      assert.equal(typeof o[key], 'string', key);
    }
    assert.ok(Number.isInteger(o.timestamp));
    // The names are in alphabetical order and leave out `sign` itself. Joined as
    // `appid=…&noncestr=…` with `&key=` and the key at the end, they form the text that is hashed,
    // so another order or one more field gives a different signature.
    const signed = ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp'].map((k) => `${k}=${o[k]}`);
    const expected = crypto
      .createHmac('sha256', KEY)
      .update(`${signed.join('&')}&key=${KEY}`)
      .digest('hex')
      .toUpperCase();
    assert.equal(o.sign, expected);
    assert.ok(!JSON.stringify(answer).includes(KEY));

    assert.equal((await info(token)).apply_success_msg, null, 'not enrolled before payment');
    const paid = await t.dev('orders/paid', { prepayid: o.prepayid });
    assert.equal(paid.code, 1, paid.msg);
    const after = await info(token);
    assert.ok(after.apply_success_msg && after.wx);
    // Reporting the same payment again answers 1, but asking for a new order on the same course is
    // refused just below. Repeated reports must stay accepted.
    assert.equal((await t.dev('orders/paid', { prepayid: o.prepayid })).code, 1, 'reporting twice is harmless');
    assertRefused(await order(token, {}), '你已报名，无需重复支付');
  });

  it('creates a signed Alipay order string; a tampered one is not accepted as paid', async () => {
    const token = await t.signIn('13300000031');
    assert.equal((await openVideo(token, DEAR_VIDEO)).apply_fee, '99.00');
    const answer = await order(token, { pay_type: 'alipay', apply_fee: '99.00', new_landing_page_id: null });
    assert.equal(answer.code, 1, answer.msg);
    assertShape(answer.data, ORDER);
    const payParams = (answer.data as { pay_params: string }).pay_params;
    const params = new URLSearchParams(payParams);
    // `biz_content` is JSON inside a URL-encoded string, hence the two decoding steps. The '{}'
    // fallback lets a missing field fail at the amount check below instead of inside the parsing.
    const biz = JSON.parse(params.get('biz_content') ?? '{}') as { total_amount: string; out_trade_no: string };
    assert.equal(biz.total_amount, '99.00');
    assert.equal(params.get('method'), 'alipay.trade.app.pay');
    assert.ok(params.get('sign'));
    assert.ok(!payParams.includes(KEY));

    // Changes the amount and leaves the signature as it was. Digits and dots are not
    // percent-encoded, so the plain text is found; if nothing were replaced, the string would
    // still be valid and the expected refusal would fail.
    const tampered = payParams.replace('99.00', '00.01');
    assertRefused(await t.dev('orders/paid', { pay_params: tampered }), '支付参数签名无效');
    assert.equal((await info(token)).apply_success_msg, null);
    // The untouched string still works after the refused one, so a failed report must not close or
    // use up the order.
    assert.equal((await t.dev('orders/paid', { pay_params: payParams })).code, 1);
    assert.ok((await info(token)).apply_success_msg);
  });

  it('refuses orders that do not fit, and nothing is recorded', async () => {
    const token = await t.signIn('13300000032');
    // Each case changes the valid default order. '0.02' is a well-formed fee that differs from the
    // page's 0.01, '-1' and 'abc' are not fees, and the number 0.01 is refused for its type
    // although its value is right.
    const cases: [Record<string, unknown>, string | RegExp][] = [
      [{ pay_type: 'cash' }, '不支持的支付方式'],
      [{ apply_fee: '0.02' }, '报名费用已变更，请重新进入页面'],
      [{ apply_fee: '0', new_landing_page_id: 1 }, '报名活动不存在或已结束'],
      [{ apply_fee: '-1' }, '报名费用不正确'],
      [{ apply_fee: 'abc' }, '报名费用不正确'],
      [{ apply_fee: 0.01 }, /apply_fee/],
      [{ age_range: '100岁' }, '请选择年龄段'],
      [{ new_landing_page_id: 55 }, /报名活动不存在/],
      [{ app_bundle_id: 'com.x\u001b[2J' }, /app_bundle_id.*含有不支持的字符/],
    ];
    for (const [fields, msg] of cases) assertRefused(await order(token, fields), msg);
    assertRefused(await t.dev('orders/paid', { out_trade_no: 'T0' }), '订单不存在');
    assertRefused(await t.dev('orders/paid', {}));
    assert.equal((await info(token)).apply_success_msg, null);
  });

  // Tests compare the whole list, so they rely on orders coming back in the order they were
  // created, closed ones included.
  const ordersOf = async (phone: string) => {
    const answer = await t.dev('orders', { phone });
    assert.equal(answer.code, 1, answer.msg);
    return answer.data as { order_no: string; pay_type: string; status: string; course: string }[];
  };

  it('50 identical order requests at once leave one open order, answered to all of them', async () => {
    const phone = '13300000050';
    const token = await t.signIn(phone);
    // The requests are started together and awaited as a group, so they can overlap on the server.
    // Awaiting them one by one would not show whether two requests can each create an order.
    const answers = await Promise.all(Array.from({ length: 50 }, () => order(token, {})));
    for (const answer of answers) assert.equal(answer.code, 1, answer.msg);
    const prepayIds = new Set(answers.map((answer) => (answer.data as { prepayid: string }).prepayid));
    assert.equal(prepayIds.size, 1);
    assert.deepEqual(
      (await ordersOf(phone)).map(({ status, course }) => [status, course]),
      [['created', 'landing:2']],
    );
  });

  it('keeps one open order per course: another pay method replaces it, another course has its own', async () => {
    const phone = '13300000051';
    const token = await t.signIn(phone);
    const wechat = (await order(token, {})).data as { prepayid: string };
    const alipay = (await order(token, { pay_type: 'alipay' })).data as { pay_params: string };
    await openVideo(token, CHEAP_VIDEO);
    assert.equal((await order(token, { new_landing_page_id: null })).code, 1);
    assert.deepEqual(
      (await ordersOf(phone)).map(({ pay_type, status, course }) => [pay_type, status, course]),
      [
        ['wxpay', 'closed', 'landing:2'],
        ['alipay', 'created', 'landing:2'],
        ['wxpay', 'created', `video:${CHEAP_VIDEO}`],
      ],
    );
    // The replaced order cannot be paid any more; the open one can.
    assertRefused(await t.dev('orders/paid', { prepayid: wechat.prepayid }), /订单已关闭/);
    assert.equal((await info(token)).apply_success_msg, null);
    // The order for the video was created after this one and must not have closed it: an order is
    // replaced within its own course only.
    assert.equal((await t.dev('orders/paid', { pay_params: alipay.pay_params })).code, 1);
    assert.ok((await info(token)).apply_success_msg);
  });

  it('once enrolled in a course, takes no new order for it; other courses keep their own orders', async () => {
    const phone = '13300000052';
    const token = await t.signIn(phone);
    const paid = (await order(token, {})).data as { prepayid: string };
    assert.equal((await t.dev('orders/paid', { prepayid: paid.prepayid })).code, 1);
    for (const payType of ['wxpay', 'alipay']) {
      assertRefused(await order(token, { pay_type: payType }), '你已报名，无需重复支付');
    }
    // The paid order reported again is still the one payment.
    assert.equal((await t.dev('orders/paid', { prepayid: paid.prepayid })).code, 1);
    // The enrollment in landing page 2 must not block the video. The list then holds just two
    // orders, which also shows that the refused attempts and the repeated report added none.
    await openVideo(token, CHEAP_VIDEO);
    assert.equal((await order(token, { new_landing_page_id: null })).code, 1);
    assert.deepEqual(
      (await ordersOf(phone)).map(({ status, course }) => [status, course]),
      [
        ['paid', 'landing:2'],
        ['created', `video:${CHEAP_VIDEO}`],
      ],
    );
  });

  it('takes the fee from the landing page or the last opened video, never from the client', async () => {
    const token = await t.signIn('13300000040');
    const apply = (fields: Record<string, unknown>) =>
      t.api('apply/createApplyV2', { token, age_range: '3-6岁', new_landing_page_id: null, ...fields });

    // This user has opened nothing yet, so a null landing page points to no course. These checks
    // must come before the first `openVideo` with this token.
    assertRefused(await apply({}), '请先打开要报名的课程');
    assertRefused(await order(token, { new_landing_page_id: null }), '请先打开要报名的课程');
    // Anonymous views are nobody's.
    await t.api('video/getVideoDetailV2', { token: null, video_id: FREE_VIDEO });
    assertRefused(await apply({}), '请先打开要报名的课程');

    await openVideo(token, CHEAP_VIDEO);
    assertRefused(await apply({}), '该课程需要先支付报名费');
    assertRefused(await order(token, { new_landing_page_id: null, apply_fee: '0.02' }), /报名费用已变更/);
    // After this the 0.01 that suited the cheap video is out of date and refused. The 99.00 of
    // this video is refused in turn for landing page 2, which costs 0.01: a named landing page
    // takes precedence over the opened video.
    await openVideo(token, DEAR_VIDEO);
    assertRefused(await order(token, { new_landing_page_id: null, apply_fee: '0.01' }), /报名费用已变更/);
    assertRefused(await order(token, { new_landing_page_id: 2, apply_fee: '99.00' }), /报名费用已变更/);
    await openVideo(token, FREE_VIDEO);
    assertRefused(await order(token, { new_landing_page_id: null, apply_fee: '0.01' }), /无需支付/);
    assertRefused(await apply({ new_landing_page_id: 2 }), '该课程需要先支付报名费');
    // Video 44 offers "3-6岁", an age range without text and "10-12岁".
    await openVideo(token, 44);
    // '7-9岁' is accepted for the free courses above, so the refusal shows that age ranges are
    // checked against the course and not against one common list.
    assertRefused(await apply({ age_range: '7-9岁' }), '请选择年龄段');
    assert.equal((await info(token)).apply_success_msg, null, 'nothing enrolled so far');

    // Opens the paid video first and the free one last. If the first still counted, the
    // application below would be refused as needing payment.
    await openVideo(token, CHEAP_VIDEO);
    await openVideo(token, FREE_VIDEO);
    const answer = await apply({});
    assert.equal(answer.code, 1, 'the last opened video counts');
    assert.ok((await info(token)).apply_success_msg);
  });

  it("names the order's course on the payment sheets: its title and amount", async () => {
    const token = await t.signIn('13300000041');
    const video = await openVideo(token, DEAR_VIDEO);
    const alipay = await order(token, { pay_type: 'alipay', apply_fee: '99.00', new_landing_page_id: null });
    const biz = JSON.parse(
      new URLSearchParams((alipay.data as { pay_params: string }).pay_params).get('biz_content') ?? '{}',
    ) as { subject: string; total_amount: string };
    assert.deepEqual([biz.subject, biz.total_amount], [video.title, '99.00']);

    // Another video opened since: the next order is for that one, and its sheet says so.
    const cheap = await openVideo(token, CHEAP_VIDEO);
    const wechat = await order(token, { new_landing_page_id: null });
    const prepayid = (wechat.data as { prepayid: string }).prepayid;
    const summary = await t.dev('orders/summary', { prepayid });
    assert.deepEqual(summary.data, { title: cheap.title, amount: '0.01' });
    // The cheap video is still the last one opened, and both courses cost 0.01. Only the title
    // shows that this order is for the landing page.
    const landing = await order(token, {});
    const landingSummary = await t.dev('orders/summary', { prepayid: (landing.data as { prepayid: string }).prepayid });
    assert.deepEqual(landingSummary.data, { title: 'Tamsel课程报名费', amount: '0.01' });
    assertRefused(await t.dev('orders/summary', { prepayid: 'wx-none' }), '订单不存在');
  });
});
