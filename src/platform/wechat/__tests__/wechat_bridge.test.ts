/*
 * Checks the pure request and response helpers of the WeChat bridge: decoding an untyped event,
 * validating a payment request and cutting share text to a byte budget. Tables feed in plain
 * values and compare the result or the error, so no bridge, listener or timer takes part. The byte
 * limit is tested on its own first, then through the share request that applies it.
 */
import {
  assertPayRequest,
  decodeWechatResponse,
  limitUtf8,
  normaliseShareRequest,
  WechatRequestError,
  type WechatPayRequest,
} from '../wechat_bridge';

/**
 * Valid in every field, so a refusal row that overwrites one field can fail for that field alone.
 */
const payRequest: WechatPayRequest = {
  appId: 'wx123',
  partnerId: 'p',
  prepayId: 'pre',
  packageValue: 'Sign=WXPay',
  nonceStr: 'n',
  timeStamp: 1412000000,
  sign: 's',
};

describe('decodeWechatResponse', () => {
  it.each([
    ['pay success', { type: 'pay', errCode: 0 }, { type: 'pay', errCode: 0 }],
    [
      'pay with message and return key',
      { type: 'pay', errCode: -1, errStr: 'sign error', returnKey: 'k' },
      { type: 'pay', errCode: -1, errStr: 'sign error', returnKey: 'k' },
    ],
    ['share cancel, empty errStr dropped', { type: 'share', errCode: -2, errStr: '' }, { type: 'share', errCode: -2 }],
    ['share ignores returnKey', { type: 'share', errCode: 0, returnKey: 'k' }, { type: 'share', errCode: 0 }],
    ['unknown kind', { type: 'auth', errCode: 0 }, null],
    ['errCode as text', { type: 'pay', errCode: '0' }, null],
    ['fractional errCode', { type: 'pay', errCode: 0.5 }, null],
    ['no errCode', { type: 'pay' }, null],
    ['null', null, null],
    ['a string', 'pay', null],
  ])('%s', (_name, event, expected) => {
    expect(decodeWechatResponse(event)).toEqual(expected);
  });
});

describe('assertPayRequest', () => {
  it('accepts a complete request', () => {
    expect(() => assertPayRequest(payRequest)).not.toThrow();
  });

  it.each([
    ['appId', ''],
    ['partnerId', undefined],
    ['prepayId', null],
    ['packageValue', ''],
    ['nonceStr', 5],
    ['sign', ''],
    ['timeStamp', undefined],
    ['timeStamp', '1412000000'],
    ['timeStamp', -1],
    ['timeStamp', 1.5],
  ])('refuses %s = %p, naming the field', (field, value) => {
    // The override comes last in the spread, and the double cast lets wrongly typed values past
    // the compiler to reach the runtime check.
    const request = { ...payRequest, [field]: value } as unknown as WechatPayRequest;
    expect(() => assertPayRequest(request)).toThrow(WechatRequestError);
    // A string given to toThrow matches part of the message, which quotes the name of the
    // offending field.
    expect(() => assertPayRequest(request)).toThrow(field);
  });
});

describe('share request limits', () => {
  it.each([
    ['fits', 'abc', 3, 'abc'],
    ['cut ASCII', 'abcdef', 4, 'abcd'],
    ['Chinese characters are 3 bytes, never split', '学习让生活', 7, '学习'],
    ['an emoji (surrogate pair) is kept whole or dropped', 'a😀b', 4, 'a'],
    ['emoji fits', 'a😀b', 5, 'a😀'],
    ['empty', '', 10, ''],
  ])('limitUtf8: %s', (_name, text, max, expected) => {
    // With 7 bytes, two 3-byte characters use 6 and a third would need 9, so two remain. With 4
    // bytes, "a" plus a 4-byte emoji needs 5, so only "a" stays.
    expect(limitUtf8(text, max)).toBe(expected);
  });

  it('shortens an over-long description to 1 KB and keeps the other values', () => {
    const request = {
      scene: 'session' as const,
      webpageUrl: 'https://share.example/h5/#/pages/Share/Share?id=1',
      title: '课程',
      description: '长'.repeat(400), // 1200 bytes
      thumbnail: 3,
    };
    const sent = normaliseShareRequest(request);
    // 341 characters take 1023 bytes; one more would make 1026, over the limit of 1024.
    expect(sent.description).toBe('长'.repeat(341));
    // Blanking the description on both sides leaves the remaining fields to be compared as they
    // were passed in.
    expect({ ...sent, description: '' }).toEqual({ ...request, description: '' });
  });

  it.each([
    ['no address', { webpageUrl: '' }],
    ['unknown scene', { scene: 'favorite' }],
  ])('refuses a share with %s', (_name, change) => {
    const request = { scene: 'session', webpageUrl: 'https://a/', title: 't', description: 'd', ...change };
    expect(() => normaliseShareRequest(request as never)).toThrow(WechatRequestError);
  });
});
