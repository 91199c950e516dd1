/**
 * @jest-environment node
 */
import { setUpHttpTestEnv } from '../../../jest/http_test_env';
import { Constants } from '../../common/config/constants';
import { AppException } from '../../http/app_exception';
import { DecodeError } from '../../models/json_reader';
import { HomeService } from '../home_service';

/**
 * The environment starts with this token stored, which is why the bodies expected below end with
 * it although no call passes it.
 */
const TOKEN = 'tok-feed-51ab';
const env = setUpHttpTestEnv({ token: TOKEN });

const CATEGORIES = '/api/vesk/video_category/getVideoCategoryList';
const RECOMMEND = '/api/vesk/video/getVideoRecommendList';
const HOT = '/api/vesk/hot_video/getHotVideoList';

describe('HomeService', () => {
  // Every `call` is a closure, so its request starts inside the test, once the answer for its path
  // has been set.
  it.each([
    {
      call: () => HomeService.getCategoryList(),
      path: CATEGORIES,
      body: `{"app_bundle_label":"${Constants.channel}","token":"${TOKEN}"}`,
    },
    {
      call: () => HomeService.getRecommendList(3),
      path: RECOMMEND,
      body: `{"page":1,"pagesize":10,"app_bundle_label":"${Constants.channel}","video_category_id":3,"token":"${TOKEN}"}`,
    },
    {
      // A null category stays in the body as an explicit null; leaving the key out would change
      // the text and fail the row.
      call: () => HomeService.getRecommendList(null),
      path: RECOMMEND,
      body: `{"page":1,"pagesize":10,"app_bundle_label":"${Constants.channel}","video_category_id":null,"token":"${TOKEN}"}`,
    },
    {
      call: () => HomeService.getTodayHotList(2, null),
      path: HOT,
      body: `{"page":2,"pagesize":10,"app_bundle_label":"${Constants.channel}","video_category_id":null,"token":"${TOKEN}"}`,
    },
    {
      // Page 7 and category 4 differ, so swapped arguments would show up in the body.
      call: () => HomeService.getTodayHotList(7, 4),
      path: HOT,
      body: `{"page":7,"pagesize":10,"app_bundle_label":"${Constants.channel}","video_category_id":4,"token":"${TOKEN}"}`,
    },
  ])('posts its fields in order to $path ($#)', async ({ call, path, body }) => {
    env.server.route(path, { body: { code: 1, msg: '', data: [] } });
    await call();
    // The raw text is compared, so key order counts, and comparing the whole list also catches a
    // second request.
    expect(env.server.requests.map((request) => [request.method, request.url, request.text])).toEqual([
      ['POST', path, body],
    ]);
  });

  it('hands back the envelope whatever its code', async () => {
    env.server.route(RECOMMEND, { body: { code: 0, msg: '暂无数据', time: '1', data: null } });
    // Code 0 with null data still resolves, so callers have to look at `code` themselves.
    expect(await HomeService.getRecommendList(null)).toMatchObject({ code: 0, msg: '暂无数据', data: null });
  });

  it("lets the transport's AppException through and fails with a decode error on a body that is no envelope", async () => {
    env.server.route(HOT, { status: 503, body: '' });
    await expect(HomeService.getTodayHotList(2, null)).rejects.toBeInstanceOf(AppException);
    // Setting the path again replaces the 503, so the same call now gets a 200-style answer whose
    // JSON is an array and fails in decoding instead.
    env.server.route(HOT, { body: [{ code: 1, msg: '' }] });
    await expect(HomeService.getTodayHotList(2, null)).rejects.toBeInstanceOf(DecodeError);
    // A `code` of "1" is refused rather than converted to the number 1.
    env.server.route(CATEGORIES, { body: { code: '1', msg: '' } });
    await expect(HomeService.getCategoryList()).rejects.toBeInstanceOf(DecodeError);
  });
});
