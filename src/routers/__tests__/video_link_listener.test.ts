/*
 * Checks which links lead to a video being opened, with the platform's link source and the page
 * opener both replaced by stubs. A first link is fed through `getInitialURL`, later ones by
 * calling the captured listener directly, and the result is read from the calls `openVideoLink`
 * received.
 */
import { Linking } from 'react-native';

import { EnvironmentConfig } from '../../common/config/environment_config';
import { PagerUtils } from '../../common/utils/page_utils';
import { listenForVideoLinks } from '../video_link_listener';

describe('links to a video on the phones', () => {
  let urlListener: ((event: { url: string }) => void) | undefined;
  beforeEach(() => {
    jest.spyOn(EnvironmentConfig, 'shareBaseUrl', 'get').mockReturnValue('https://share.tamsel.test/');
    jest.spyOn(PagerUtils, 'openVideoLink').mockImplementation(() => undefined);
    jest.spyOn(Linking, 'addEventListener').mockImplementation((_type, listener) => {
      urlListener = listener as (event: { url: string }) => void;
      return { remove: jest.fn() } as unknown as ReturnType<typeof Linking.addEventListener>;
    });
  });
  // The next test's spies start with no recorded calls, which its `not.toHaveBeenCalled` relies
  // on.
  afterEach(() => jest.restoreAllMocks());

  it('the link that opened the app and those that come while it runs open their video; others nothing', async () => {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue('https://share.tamsel.test/video_detail?videoId=12');
    listenForVideoLinks();
    // The first link arrives through a promise, so its handling needs microtask turns before the
    // check.
    await Promise.resolve();
    await Promise.resolve();
    expect(PagerUtils.openVideoLink).toHaveBeenCalledWith(12);

    urlListener!({ url: 'https://share.tamsel.test/video_detail?videoId=3' });
    urlListener!({ url: 'https://share.tamsel.test/app/pay?x=1' });
    urlListener!({ url: 'wx0000000000000000://pay/?returnKey=1' });
    // Comparing the whole call list also proves that the last two links opened nothing: 12, then
    // 3, and no third call.
    expect(jest.mocked(PagerUtils.openVideoLink).mock.calls).toEqual([[12], [3]]);
  });

  it('an app opened from the launcher opens no video, and an unreadable first link is only logged', async () => {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(null);
    listenForVideoLinks();
    jest.spyOn(Linking, 'getInitialURL').mockRejectedValue(new Error('no activity'));
    listenForVideoLinks();
    // A timer fires after the pending microtasks, so both settled promises have been handled;
    // checked sooner, the absence of calls would prove nothing.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(PagerUtils.openVideoLink).not.toHaveBeenCalled();
  });
});
