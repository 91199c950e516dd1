/*
 * Pins how route strings are read and written: a query becomes lists of text values, a route
 * string becomes a named route with typed parameters, and a stack entry becomes an address.
 * Resolving reduces each list to a single typed value, or gives the not-found page when that
 * cannot be done.
 */
import { intParam, parseQuery, type RouteParams } from '../route_params';
import { addressOf, NOT_FOUND_ROUTE, resolveRoute } from '../route_table';

// An encoded & or = has to stay inside its value, so splitting must come before decoding. A bare +
// means a space while %2B stays a plus, and a broken escape is kept as written instead of
// throwing.
describe('parseQuery', () => {
  it.each([
    ['api=userAgreement', { api: ['userAgreement'] }],
    ['a=1&b=2&a=3', { a: ['1', '3'], b: ['2'] }],
    ['q=hello+world', { q: ['hello world'] }],
    ['q=%E5%AD%A6%E4%B9%A0%2B1', { q: ['学习+1'] }],
    ['url=http%3A%2F%2Fh%2Fa%3Fx%3D1%26y%3D2%23top', { url: ['http://h/a?x=1&y=2#top'] }],
    ['flag&empty=', { flag: [''], empty: [''] }],
    ['bad=%E5%AD', { bad: ['%E5%AD'] }],
    ['', {}],
  ])('%s', (query, expected) => {
    expect(parseQuery(query)).toEqual(expected);
  });
});

describe('resolveRoute: the table route with typed parameters, or the not-found page', () => {
  const notFound = { name: NOT_FOUND_ROUTE, params: undefined };
  // Only the first ? separates name from query, so `videoId=1?2` yields the text `1?2`, which is
  // no integer. `constructor` must not match a name inherited from Object.prototype.
  it.each([
    ['/', { name: '/', params: undefined }],
    ['home?x=1', { name: 'home', params: undefined }],
    ['video_detail?videoId=42', { name: 'video_detail', params: { videoId: 42 } }],
    ['video_detail?videoId=42&videoId=7', { name: 'video_detail', params: { videoId: 42 } }],
    ['agreement_page?api=userAgreement', { name: 'agreement_page', params: { api: 'userAgreement' } }],
    [
      'webView?url=http%3A%2F%2Fh%2Fa%3Ft%3Da%252Bb%26y%3D2&isJumpMini=1',
      { name: 'webView', params: { url: 'http://h/a?t=a%2Bb&y=2', isJumpMini: 1 } },
    ],
    ['video_detail?videoId=1?2', notFound],
    ['video_detail?videoId=abc', notFound],
    ['video_detail', notFound],
    ['webView?url=x', notFound],
    ['webView?url=x&isJumpMini=no', notFound],
    ['agreement_page', notFound],
    ['nowhere?x=1', notFound],
    ['', notFound],
    ['constructor', notFound],
  ])('%s', (routeString, expected) => {
    expect(resolveRoute(routeString)).toEqual(expected);
  });
});

describe('addressOf: the web address of a stack entry', () => {
  // Values are percent-encoded, so the & in `a b&c` cannot begin another parameter.
  it.each([
    ['/', undefined, '/'],
    ['login', undefined, '/login'],
    ['video_detail', { videoId: 12 }, '/video_detail?videoId=12'],
    // The tapped card's video address is for the page's first frame only.
    ['video_detail', { videoId: 12, videoAddress: 'http://h/12.mp4' }, '/video_detail?videoId=12'],
    ['agreement_page', { api: 'a b&c' }, '/agreement_page?api=a%20b%26c'],
    // The URL of a web view can carry the session token: it stays out of the address bar.
    ['webView', { url: 'http://h/?token=secret', isJumpMini: 0 }, '/webView?isJumpMini=0'],
    [NOT_FOUND_ROUTE, undefined, '/not_found'],
  ])('%s', (name, params, address) => {
    expect(addressOf(name, params)).toBe(address);
  });
});

describe('intParam', () => {
  it('parses decimal integers and refuses anything else', () => {
    expect(intParam({ videoId: ['42', '7'] }, 'videoId')).toBe(42);
    expect(intParam({ videoId: ['-3'] }, 'videoId')).toBe(-3);
    // Number() would accept the empty string as 0 and `1e3` as 1000, and parseInt would read `4x`
    // as 4, so neither alone passes these cases.
    const bad: RouteParams[] = [{ videoId: ['4x'] }, { videoId: [''] }, { videoId: ['1e3'] }, {}];
    for (const params of bad) {
      expect(() => intParam(params, 'videoId')).toThrow();
    }
  });
});
