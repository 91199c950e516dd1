/*
 * Covers routing in which parameters stay raw text: `Router.resolve` answers a name with the lists
 * parsed from the query, and `intParam` converts one value on request. A malformed id therefore
 * still resolves and fails only at conversion.
 */
import { intParam } from '../route_params';
import { NOT_FOUND_ROUTE, parseQuery, Router, type RouteParams } from '../router';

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

describe('Router.resolve', () => {
  // The cases share this router and compare only name and parameters, so the builders can answer
  // null.
  const router = new Router();
  router.define('/', () => null as never);
  router.define('video_detail', () => null as never);

  // An unknown name still keeps its parsed query: `nowhere?x=1` gives the not-found name with x as
  // ['1'].
  it.each([
    ['/', '/', {}],
    ['video_detail?videoId=42', 'video_detail', { videoId: ['42'] }],
    ['video_detail?videoId=1?2', 'video_detail', { videoId: ['1?2'] }],
    ['nowhere?x=1', NOT_FOUND_ROUTE, { x: ['1'] }],
    ['', NOT_FOUND_ROUTE, {}],
  ])('%s', (routeString, name, params) => {
    expect(router.resolve(routeString)).toEqual({ name, params });
  });
});

describe('intParam', () => {
  it('parses decimal integers and refuses anything else', () => {
    expect(intParam({ videoId: ['42', '7'] }, 'videoId')).toBe(42);
    expect(intParam({ videoId: ['-3'] }, 'videoId')).toBe(-3);
    const bad: RouteParams[] = [{ videoId: ['4x'] }, { videoId: [''] }, { videoId: ['1e3'] }, {}];
    // The empty object checks that an absent parameter throws just as malformed text does.
    for (const params of bad) {
      expect(() => intParam(params, 'videoId')).toThrow();
    }
  });
});
