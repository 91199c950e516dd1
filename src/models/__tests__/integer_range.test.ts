/*
 * Checks that the decoders accept integers only within the range a number holds exactly, from
 * -(2^53 - 1) to 2^53 - 1. Each row of `RECORDS` builds JSON text around a number, `parse` reads
 * it, and the row's decoder must then refuse or accept it. The two groups of cases run over the
 * same rows, so a new row is tested on both sides of the limit.
 */
import { BaseListModel, BaseModel } from '../base_model';
import { ApplyInfo, FrenchWindowData } from '../french_window_model';
import { HomeVideo } from '../home_model';
import { DecodeError } from '../json_reader';
import { OrderModel } from '../order_model';
import { VideoDetailV2Model } from '../video_detail_v2_model';
import { CategoryModel } from '../video_model';

// Integers written as the server sends them, parsed as the app parses them: beyond 2^53 the
// number JSON.parse gives is no longer the one sent (…993 arrives as …992).
const parse = (text: string): unknown => JSON.parse(text);

/**
 * `n` is a string pasted unquoted into the JSON, because a number literal in the test would be
 * rounded before it was ever parsed. `key` is the innermost key, the one the error names.
 */
const RECORDS: { name: string; decode: (json: unknown) => unknown; text: (n: string) => string; key: string }[] = [
  { name: 'the envelope code', decode: BaseModel.fromJson, text: (n) => `{"code":${n},"msg":""}`, key: 'code' },
  { name: 'a page total', decode: BaseListModel.fromJson, text: (n) => `{"total":${n}}`, key: 'total' },
  {
    name: 'a feed video id',
    decode: HomeVideo.fromJson,
    text: (n) => `{"id":${n},"feng_image":"http://x/c.jpg"}`,
    key: 'id',
  },
  {
    name: "an advertiser's id",
    decode: HomeVideo.fromJson,
    // The other required keys are filled in, so only the advertiser's `id` can cause a failure.
    text: (n) => `{"id":1,"feng_image":"","adv":{"id":${n},"nickname":"n","avatar":"a"}}`,
    key: 'id',
  },
  { name: 'a category id', decode: CategoryModel.fromJson, text: (n) => `{"id":${n},"name":"编程"}`, key: 'id' },
  { name: 'a landing page id', decode: FrenchWindowData.fromJson, text: (n) => `{"id":${n}}`, key: 'id' },
  { name: 'an enrollment flag', decode: ApplyInfo.fromJson, text: (n) => `{"is_jump_web":${n}}`, key: 'is_jump_web' },
  { name: 'a play count', decode: VideoDetailV2Model.fromJson, text: (n) => `{"bo_number":${n}}`, key: 'bo_number' },
  {
    name: 'a recommended video id',
    decode: VideoDetailV2Model.fromJson,
    text: (n) => `{"recommend_video_list":[{"video":{"id":${n}}}]}`,
    key: 'id',
  },
  { name: 'an order time stamp', decode: OrderModel.fromJson, text: (n) => `{"timestamp":${n}}`, key: 'timestamp' },
];

describe('integers a JavaScript number cannot hold exactly', () => {
  it.each(RECORDS)('fail the decode of $name like a wrong type, naming the key', ({ decode, text, key }) => {
    // 2^53 itself is exact but still refused: 2^53 + 1 parses to the same number, so the decoder
    // cannot tell which was sent.
    for (const n of ['9007199254740992', '9007199254740993', '-9007199254740993', '1e300']) {
      expect(() => decode(parse(text(n)))).toThrow(DecodeError);
      // Matches only the start of the reason, so it covers required keys ("integer") and nullable
      // ones ("integer or null") alike.
      expect(() => decode(parse(text(n)))).toThrow(`"${key}": expected integer`);
    }
  });

  it.each(RECORDS)('leave the largest exact integers of $name as they are', ({ decode, text }) => {
    // 2147483648 is 2^31: `| 0` turns it into -2147483648, so the feed decoder's quick test misses
    // it and `Number.isSafeInteger` has to accept it.
    for (const n of ['9007199254740991', '-9007199254740991', '2147483648', '0']) {
      expect(() => decode(parse(text(n)))).not.toThrow();
    }
  });

  it('keeps the exact value', () => {
    // Not throwing does not prove that the value is unchanged, so one record is compared exactly
    // at the upper limit.
    expect(CategoryModel.fromJson(parse('{"id":9007199254740991,"name":"x"}')).id).toBe(Number.MAX_SAFE_INTEGER);
  });
});
