/*
 * Checks how toasts reach the subscribed hosts and how those shown without a host wait for one.
 * Waiting toasts outlive a test, so each test empties the queue and stops its hosts before it
 * ends.
 */
import { showToast, subscribeToasts, TOAST_DURATION_MS, type ToastItem } from '../toast_utils';

function collect(): { texts: string[]; stop: () => void } {
  // Created before subscribing, because waiting toasts are delivered during the subscribeToasts
  // call itself.
  const texts: string[] = [];
  const stop = subscribeToasts((toast: ToastItem) => texts.push(toast.text));
  return { texts, stop };
}

describe('toasts', () => {
  afterEach(() => jest.useRealTimers());

  it('reach every host that is drawing', () => {
    const first = collect();
    const second = collect();
    showToast('已保存');
    expect(first.texts).toEqual(['已保存']);
    expect(second.texts).toEqual(['已保存']);
    first.stop();
    second.stop();
  });

  it('shown while no host is drawing wait for the first host, which shows them once', () => {
    showToast('登录已过期，请重新登录');
    const host = collect();
    expect(host.texts).toEqual(['登录已过期，请重新登录']);
    host.stop();
    const later = collect();
    expect(later.texts).toEqual([]);
    later.stop();
  });

  it('that waited longer than a toast stays up are dropped, and only the newest few wait', () => {
    jest.useFakeTimers();
    showToast('old');
    jest.advanceTimersByTime(TOAST_DURATION_MS);
    // "1" gives way to the three newer toasts, so the host that subscribes next gets 2, 3 and 4.
    for (const text of ['1', '2', '3', '4']) showToast(text);
    const host = collect();
    expect(host.texts).toEqual(['2', '3', '4']);
    host.stop();
  });
});
