/*
 * Checks which addresses count as a link to a video and which id they yield, for full links
 * compared with a base address and for the web's own path. It also covers the one-place holder
 * that keeps a link until it can be opened.
 */
import { videoIdOfAddress, videoIdOfLink, WaitingVideoLink } from '../video_link';

describe('links to a video', () => {
  const BASE = 'https://share.tamsel.test/s/';

  // Scheme and host match whatever their case, and http is accepted for an https base. The first
  // videoId wins, so 7 and 8 give 7. An id must be plain digits: "1e3" is refused although Number
  // would read it as 1000, and so is the ten-digit one.
  it.each([
    ['https://share.tamsel.test/s/video_detail?videoId=12', 12],
    ['http://share.tamsel.test/s/video_detail?videoId=12', 12],
    ['HTTPS://Share.Tamsel.Test/s/video_detail?from=wx&videoId=7#top', 7],
    ['https://share.tamsel.test/s/video_detail?videoId=7&videoId=8', 7],
    // Another host, another path, a page that is not a video's, or an id that is not one.
    ['https://other.test/s/video_detail?videoId=12', undefined],
    ['https://share.tamsel.test/video_detail?videoId=12', undefined],
    ['https://share.tamsel.test/s/home?videoId=12', undefined],
    ['https://share.tamsel.test/s/video_detailx?videoId=12', undefined],
    ['https://share.tamsel.test/s/video_detail', undefined],
    ['https://share.tamsel.test/s/video_detail?videoId=', undefined],
    ['https://share.tamsel.test/s/video_detail?videoId=-1', undefined],
    ['https://share.tamsel.test/s/video_detail?videoId=1e3', undefined],
    ['https://share.tamsel.test/s/video_detail?videoId=1234567890', undefined],
    ['https://share.tamsel.test/s/video_detail?token=abc', undefined],
    ['tamsel://share.tamsel.test/s/video_detail?videoId=12', undefined],
  ])('%s → %p', (url, videoId) => {
    expect(videoIdOfLink(url, BASE)).toBe(videoId);
  });

  it('a build without share pages takes no link; the web reads its own address', () => {
    expect(videoIdOfLink('https://share.tamsel.test/video_detail?videoId=1', '')).toBeUndefined();
    expect(videoIdOfAddress('/video_detail?videoId=3')).toBe(3);
    expect(videoIdOfAddress('/')).toBeUndefined();
  });

  // Keeping 2 overwrites 1, and taking it empties the holder.
  it('a waiting link is taken once, and the newest wins', () => {
    WaitingVideoLink.keep(1);
    WaitingVideoLink.keep(2);
    expect(WaitingVideoLink.take()).toBe(2);
    expect(WaitingVideoLink.take()).toBeUndefined();
  });
});
