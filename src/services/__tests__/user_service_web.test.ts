/**
 * @jest-environment ./jest/xhr_environment.js
 */
// The avatar upload as the web build sends it: axios's browser build over XMLHttpRequest, with the
// browser's own FormData and Blob.
import { Platform } from 'react-native';

import { setUpHttpTestEnv } from '../../../jest/http_test_env';
import { nth } from '../../../jest/nth';
import { HttpManager } from '../../http/http_manager';
import { UserService } from '../user_service';

const TOKEN = 'tok-web-93aa';
const env = setUpHttpTestEnv({ token: TOKEN });

beforeEach(() => {
  // The upload code reads Platform.OS when it runs, so this sends it down its web path: the uri is
  // fetched into a Blob and appended with an explicit file name.
  jest.replaceProperty(Platform, 'OS', 'web');
  HttpManager.installForTesting({ baseURL: env.server.baseUrl, adapter: 'xhr' });
});

afterEach(() => {
  jest.restoreAllMocks();
});

it('sends token and picture as a multipart form the browser gives its boundary', async () => {
  // 0x89 and 255 are not valid UTF-8 here, so a body turned into text on its way would fail the
  // byte comparison at the end.
  const picture = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 255, 7]);
  jest
    .spyOn(globalThis, 'fetch')
    .mockResolvedValue({ blob: async () => new Blob([picture], { type: 'image/png' }) } as unknown as Response);
  env.server.route('/api/vesk/common/upload', { body: { code: 1, msg: '', data: { url: 'http://x/u.png' } } });

  const model = await UserService.uploadFile({ uri: 'blob:http://localhost/77aa', name: 'me.png' });

  expect(model).toMatchObject({ code: 1, data: { url: 'http://x/u.png' } });
  const request = env.server.request(0);
  expect(request.headers.accept).toBe('*/*');
  // The upload asks for a bare multipart/form-data; without the boundary added on sending, the
  // server could not split the body into parts.
  expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  const parts = request.parts();
  // The token goes first, and me.png comes from the picked name because a blob: uri names no file.
  expect(parts.map((part) => [part.name, part.filename])).toEqual([
    ['token', undefined],
    ['file', 'me.png'],
  ]);
  expect(nth(parts, 0).data.toString()).toBe(TOKEN);
  expect(nth(parts, 1).contentType).toBe('image/png');
  expect([...nth(parts, 1).data]).toEqual([...picture]);
});
