/*
 * Checks that isWebAddress accepts absolute http and https addresses that name a host, whatever
 * the case of the scheme, and refuses other schemes, relative addresses and values that are not
 * text. A blank may stand in the path but not in the host.
 */
import { isWebAddress } from '../web_address';

describe('isWebAddress', () => {
  it.each([
    'http://127.0.0.1:8080/media/covers/cover-1.jpg',
    'https://cdn.example.com/a/b.png?x=1#top',
    'HTTPS://EXAMPLE.COM',
    'http://user@example.com:8080/课程/封面 1.jpg',
    'http://[::1]:8080/v.mp4',
  ])('accepts %s', (address) => {
    expect(isWebAddress(address)).toBe(true);
  });

  // The control character and the line break follow a valid start, so testing the prefix alone
  // would accept them. 42 and null must give false, not throw.
  it.each([
    ['javascript', 'javascript:alert(1)'],
    ['a file', 'file:///etc/passwd'],
    ['data', 'data:image/png;base64,iVBORw0KGgo='],
    ['an Android content address', 'content://media/external/images/1'],
    ['an app scheme', 'weixin://dl/business'],
    ['the bridge scheme', 'jsbridge://vesk/pages/PaymentSuccessful/'],
    ['a scheme-relative address', '//example.com/a.png'],
    ['a relative path', '/media/a.png'],
    ['no host', 'http:///a.png'],
    ['a backslash host', 'http:\\\\example.com/a.png'],
    ['a blank in the host', 'http://exa mple.com/a.png'],
    ['a leading blank', ' http://example.com/a.png'],
    ['a control character', 'http://example.com/a\u0000.png'],
    ['a line break', 'http://example.com/a.png\njavascript:x'],
    ['an empty text', ''],
    ['not text', 42],
    ['null', null],
  ])('refuses %s', (_name, address) => {
    expect(isWebAddress(address)).toBe(false);
  });
});
