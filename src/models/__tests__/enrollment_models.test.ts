/*
 * Exercises the decoders for landing pages, video details, orders and sign-in answers in both
 * directions. The fixtures hold valid JSON, and a case usually spreads one of them and replaces a
 * single key, so a refusal can be traced to that key. The first group expects `DecodeError`; the
 * second decodes and then compares `toJson` output or fields with the input. `toEqual` ignores key
 * order and keys whose value is undefined, so order and presence get assertions of their own
 * through `Object.keys` and `in`.
 */
import { nth } from '../../../jest/nth';
import { AgeRangeList, ApplyInfo, FrenchWindowData } from '../french_window_model';
import { DecodeError } from '../json_reader';
import { LoginModel } from '../login_model';
import { OrderModel } from '../order_model';
import { VideoDetailV2Model } from '../video_detail_v2_model';

/**
 * Nested in both the landing page and the video detail below. The flags are the numbers 1 and 0;
 * the cases further down show that `true` and '1' are refused.
 */
const applyInfo = { wx: 'w', qrcode_image: null, is_jump_web: 1, is_jump_miniprogram: 0, apply_success_msg: null };

/**
 * The order of the keys counts: the round-trip test compares `Object.keys` of the output with this
 * object. The fee is text, and the same fee as the number 9.9 is refused.
 */
const landingPage = {
  id: 12,
  video_url: null,
  landing_image: 'http://h/l.png',
  apply_fee: '9.90',
  btn_desc: '立即报名',
  age_range_list: [{ age_range: '3-6岁' }, { age_range: '7-12岁' }],
  apply_info: applyInfo,
};

const video = {
  id: 3,
  title: 't',
  feng_image: null,
  videofile: 'v.mp4',
  jieshao: null,
  bo_number: 5,
  apply_fee: '0',
  vedio_fen: null,
  x_number: 7,
};

/**
 * The first fifteen keys are plain values and the last three are nested records or lists. A later
 * test relies on this split through `slice(0, 15)`, so a new plain key belongs before
 * `age_range_list` and changes that number.
 */
const videoDetail = {
  id: 42,
  title: '课程',
  content: 'c',
  feng_image: 'f.png',
  apply_fee: '0.00',
  bo_number: 10,
  jieshao: 'j',
  introduce_image: null,
  vedio_fen: '1',
  videofile: 'http://h/v.mp4',
  collect_nums: 2,
  like_nums: 3,
  is_collect: 0,
  is_like: null,
  btn_desc: null,
  age_range_list: [{ age_range: null }, { age_range: '3岁' }],
  apply_info: applyInfo,
  recommend_video_list: [
    { id: 1, application_ids: '1,2', video },
    { id: 2, application_ids: null },
  ],
};

/**
 * `sub_appid` and `sub_mch_id` are type-checked while decoding but do not appear on the model, so
 * they take part in the refusal cases and are left out of the expected fields.
 */
const order = {
  sub_appid: 'sa',
  sub_mch_id: null,
  partnerid: 'p',
  prepayid: 'pp',
  package: 'Sign=WXPay',
  timestamp: 1700000000,
  appid: 'wx1',
  noncestr: 'n',
  sign: 's',
  pay_params: 'alipay_sdk=1&sign=x',
};

/**
 * Returns a copy that really lacks the key. Setting it to undefined would leave the key present,
 * which is a different case from an absent one.
 */
const without = (json: object, key: string) => Object.fromEntries(Object.entries(json).filter(([k]) => k !== key));

describe('decoding refuses what does not fit', () => {
  it.each([
    ['landing page: fee as a number', () => FrenchWindowData.fromJson({ ...landingPage, apply_fee: 9.9 })],
    ['landing page: id as text', () => FrenchWindowData.fromJson({ ...landingPage, id: '12' })],
    ['landing page: id not an integer', () => FrenchWindowData.fromJson({ ...landingPage, id: 1.5 })],
    ['landing page: list as an object', () => FrenchWindowData.fromJson({ ...landingPage, age_range_list: {} })],
    ['landing page: info as a list', () => FrenchWindowData.fromJson({ ...landingPage, apply_info: [] })],
    [
      'landing page: null age range',
      () => FrenchWindowData.fromJson({ ...landingPage, age_range_list: [{ age_range: '1' }, { age_range: null }] }),
    ],
    ['landing page: missing age range', () => FrenchWindowData.fromJson({ ...landingPage, age_range_list: [{}] })],
    [
      'landing page: a list element that is not an object',
      () => FrenchWindowData.fromJson({ ...landingPage, age_range_list: ['3-6岁'] }),
    ],
    ['landing page: not an object', () => FrenchWindowData.fromJson([landingPage])],
    ['apply info: flag as a boolean', () => ApplyInfo.fromJson({ ...applyInfo, is_jump_web: true })],
    ['apply info: flag as text', () => ApplyInfo.fromJson({ ...applyInfo, is_jump_miniprogram: '1' })],
    ['video detail: fee as a number', () => VideoDetailV2Model.fromJson({ ...videoDetail, apply_fee: 0 })],
    ['video detail: count as text', () => VideoDetailV2Model.fromJson({ ...videoDetail, collect_nums: '2' })],
    [
      'video detail: age range as a number',
      () => VideoDetailV2Model.fromJson({ ...videoDetail, age_range_list: [{ age_range: 3 }] }),
    ],
    [
      'video detail: a bad recommended video',
      () =>
        VideoDetailV2Model.fromJson({
          ...videoDetail,
          recommend_video_list: [{ id: 1, video: { ...video, apply_fee: 1 } }],
        }),
    ],
    [
      'video detail: recommended video as text',
      () => VideoDetailV2Model.fromJson({ ...videoDetail, recommend_video_list: [{ id: 1, video: 'v' }] }),
    ],
    ['order: sub_appid as a number, though it is not kept', () => OrderModel.fromJson({ ...order, sub_appid: 5 })],
    ['order: sub_mch_id as an object', () => OrderModel.fromJson({ ...order, sub_mch_id: {} })],
    ['order: time stamp as text', () => OrderModel.fromJson({ ...order, timestamp: '1700000000' })],
    ['sign-in: no token', () => LoginModel.fromJson({})],
    ['sign-in: token null', () => LoginModel.fromJson({ token: null })],
    ['sign-in: token as a number', () => LoginModel.fromJson({ token: 1 })],
  ])('%s', (_name, decode) => {
    // `decode` is passed uncalled so that the throw happens inside `expect`. Only the error class
    // is checked here, so the wording of messages can change without touching these cases.
    expect(decode).toThrow(DecodeError);
  });

  it('one bad landing page fails the whole list; the list itself must be a list', () => {
    // The first element is valid, so this shows that no partial list comes back when a later
    // element fails.
    expect(() => FrenchWindowData.fromJsonToList([landingPage, { ...landingPage, btn_desc: 1 }])).toThrow(DecodeError);
    expect(() => FrenchWindowData.fromJsonToList([landingPage, 'x'])).toThrow(DecodeError);
    expect(() => FrenchWindowData.fromJsonToList(null)).toThrow(DecodeError);
    // An object holding a `data` array is refused too: the list decoder wraps its array in such an
    // object internally, but callers must hand over the bare array.
    expect(() => FrenchWindowData.fromJsonToList({ data: [] })).toThrow(DecodeError);
  });

  it('one age range record: a video may offer one without text, a landing page may not', () => {
    expect(AgeRangeList.fromJson({ age_range: null }).age_range).toBeNull();
    expect(AgeRangeList.fromJson({}).age_range).toBeNull();
    // Null and absent text both decode to null, and the entries stay in the list: two go in and
    // two come out. Dropping entries without text is not the decoder's job.
    const detail = VideoDetailV2Model.fromJson({ age_range_list: [{ age_range: null }, {}] });
    expect(detail.age_range_list?.map((range) => range.age_range)).toEqual([null, null]);
    expect(detail.age_range_list?.[0]).toBeInstanceOf(AgeRangeList);
    // The same two entries that a video detail has just accepted fail a landing page. The stricter
    // rule belongs to the page, since `AgeRangeList.fromJson` itself takes both.
    for (const range of [{ age_range: null }, {}]) {
      expect(() => FrenchWindowData.fromJson({ age_range_list: [range] })).toThrow(DecodeError);
    }
    const page = FrenchWindowData.fromJson({ age_range_list: [{ age_range: '3-6岁' }] });
    expect(page.age_range_list?.[0]).toBeInstanceOf(AgeRangeList);
  });
});

describe('decoding keeps every key, and absence apart from emptiness', () => {
  it('a full landing page comes back out key for key, in order', () => {
    const page = FrenchWindowData.fromJson(landingPage);
    // Compared as arrays because `toEqual` on the objects would pass with the keys in a different
    // order.
    expect(Object.keys(page.toJson())).toEqual(Object.keys(landingPage));
    expect(page.toJson()).toEqual(landingPage);
  });

  // The columns are the input, the decoded list and whether `toJson` writes the key. Absent and
  // null both decode to null and are left out; an empty list stays a list and is written as [].
  it.each([
    ['absent', without(landingPage, 'age_range_list'), null, false],
    ['null', { ...landingPage, age_range_list: null }, null, false],
    ['empty', { ...landingPage, age_range_list: [] }, [], true],
  ])('an age range list that is %s', (_name, json, list, written) => {
    const page = FrenchWindowData.fromJson(json);
    expect(page.age_range_list).toEqual(list);
    // `in` tells a missing key from one present with the value undefined, which `toEqual` would
    // treat as the same.
    expect('age_range_list' in page.toJson()).toBe(written);
    if (written) expect(page.toJson().age_range_list).toEqual([]);
  });

  it('an empty landing page object decodes to nulls; its plain keys are still written', () => {
    const page = FrenchWindowData.fromJson({});
    // The two nested keys are missing from the expected object on purpose: written as null they
    // would fail this comparison, while the five plain keys must be there as nulls.
    expect(page.toJson()).toEqual({ id: null, video_url: null, landing_image: null, apply_fee: null, btn_desc: null });
    expect(FrenchWindowData.fromJsonToList([])).toEqual([]);
  });

  it('a landing page list keeps its order', () => {
    const pages = FrenchWindowData.fromJsonToList([landingPage, { ...landingPage, id: 13 }]);
    expect(pages.map((page) => page.id)).toEqual([12, 13]);
    expect(pages[0]?.age_range_list?.map((range) => range.age_range)).toEqual(['3-6岁', '7-12岁']);
    expect(pages[0]?.apply_info?.is_jump_web).toBe(1);
  });

  it('a full video detail comes back out key for key, in order, nested records included', () => {
    const detail = VideoDetailV2Model.fromJson(videoDetail);
    const json = detail.toJson();
    expect(Object.keys(json)).toEqual(Object.keys(videoDetail));
    expect(json).toEqual({
      ...videoDetail,
      // An entry without "video" is written without it.
      recommend_video_list: [
        { id: 1, application_ids: '1,2', video },
        { id: 2, application_ids: null },
      ],
    });
    // The comparison above says nothing about key order at any depth, so the nested entry and its
    // video are checked separately.
    expect(Object.keys(nth(json.recommend_video_list as object[], 0))).toEqual(['id', 'application_ids', 'video']);
    expect(Object.keys(nth(json.recommend_video_list as { video: object }[], 0).video)).toEqual(Object.keys(video));
  });

  it('a video detail without lists or info writes none of them', () => {
    const json = VideoDetailV2Model.fromJson({ id: 1 }).toJson();
    // With only `id` given, the other fourteen plain keys are still written as nulls, while the
    // two lists and the info are omitted.
    expect(Object.keys(json)).toEqual(Object.keys(videoDetail).slice(0, 15));
    expect(json.btn_desc).toBeNull();
  });

  it('apply info is written with all five keys, nulls included', () => {
    // Unlike the nested keys of a landing page, none of these is omitted when null, so an empty
    // object comes back with five nulls.
    expect(ApplyInfo.fromJson({}).toJson()).toEqual({
      wx: null,
      qrcode_image: null,
      is_jump_web: null,
      is_jump_miniprogram: null,
      apply_success_msg: null,
    });
  });

  it('an order keeps the payment values and drops the two sub ids', () => {
    const model = OrderModel.fromJson(order);
    // Spreading copies the model's own fields. A sub id kept with any value, even null, would be
    // one field too many and fail the comparison.
    expect({ ...model }).toEqual({
      partnerid: 'p',
      prepayid: 'pp',
      package: 'Sign=WXPay',
      timestamp: 1700000000,
      appid: 'wx1',
      noncestr: 'n',
      sign: 's',
      pay_params: 'alipay_sdk=1&sign=x',
    });
  });

  it('an Alipay order with only "pay_params" decodes with every WeChat value null', () => {
    // None of the WeChat values is required by the decoder, so a caller has to check for null
    // before using them. The array comparison tells null from undefined, so the seven fields must
    // be set and not merely missing.
    const model = OrderModel.fromJson({ pay_params: 'p' });
    expect(model.pay_params).toBe('p');
    expect([
      model.partnerid,
      model.prepayid,
      model.package,
      model.timestamp,
      model.appid,
      model.noncestr,
      model.sign,
    ]).toEqual(Array(7).fill(null));
  });

  it('a sign-in answer gives its token back as the one key', () => {
    // The unknown key is ignored when decoding and so is not written back.
    expect(LoginModel.fromJson({ token: 'abc', extra: 1 }).toJson()).toEqual({ token: 'abc' });
  });
});
