/*
 * Checks two functions on a detail built from plain JSON: the values a video is shared with, and
 * whether the apply control counts as enrolled. Nothing is rendered and no request is sent. The
 * Expo configuration is mocked so that the expected links can be written out in full.
 */
import { ApplyInfo, VideoDetailV2Model } from '../../../models/video_detail_v2_model';
import { showsEnrolled } from '../video_detail_ad';
import { SHARE_FALLBACK_TITLE, videoShareValues } from '../video_share';

// babel-jest hoists this call above the imports, so the mocked base address is in place before any
// module reads it. Its trailing slash matters: the page path is appended without a separator.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { extra: { shareBaseUrl: 'https://share.example.com/' } } },
}));

function detail(json: Record<string, unknown>): VideoDetailV2Model {
  return VideoDetailV2Model.fromJson(json);
}

describe('video share values', () => {
  it('name the video and never carry a session token', () => {
    const values = videoShareValues(detail({ id: 12, title: '自然拼读', jieshao: '十分钟一课' }));
    expect(values).toEqual({
      address: 'https://share.example.com/h5/#/pages/Share/Share?video_id=12',
      title: '自然拼读',
      description: '十分钟一课',
    });
    expect(values?.address).not.toMatch(/token/i);
  });

  it.each([
    ['before the detail arrives', undefined],
    ['for a detail without an id', detail({ title: '自然拼读' })],
  ])('are none %s: nothing goes out with an empty video id', (_name, shown) => {
    expect(videoShareValues(shown)).toBeNull();
  });

  // In the second case the title is one space, which trims to nothing, and there is no text
  // either, so the search finds nothing and the fallback is used.
  it.each([
    ['its text', { content: '外教英语' }, '外教英语'],
    ['the app name', { title: ' ' }, SHARE_FALLBACK_TITLE],
  ])('of a video without a title carry %s as the title, never an empty one', (_name, json, title) => {
    expect(videoShareValues(detail({ id: 3, ...json }))).toEqual({
      address: 'https://share.example.com/h5/#/pages/Share/Share?video_id=3',
      title,
      description: '',
    });
  });
});

describe('apply control state', () => {
  const info = (wx: string | null, msg: string | null) =>
    new ApplyInfo({ wx, qrcode_image: null, is_jump_web: 0, is_jump_miniprogram: 0, apply_success_msg: msg });
  it.each([
    ['no application info', null, false],
    ['a confirmation message but no WeChat contact', info(null, '报名成功'), false],
    ['a WeChat contact without a confirmation message', info('tamsel_teacher', null), true],
    ['both', info('tamsel_teacher', '报名成功'), true],
  ])('%s', (_name, applyInfo, enrolled) => {
    const shown = detail({ id: 1 });
    // Set on the built model, not through the JSON, so null reaches the check exactly as given.
    shown.apply_info = applyInfo;
    expect(showsEnrolled(shown)).toBe(enrolled);
  });
});
