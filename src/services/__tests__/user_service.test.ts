/**
 * @jest-environment node
 */
import { Platform } from 'react-native';

import { setUpHttpTestEnv } from '../../../jest/http_test_env';
import { nth } from '../../../jest/nth';
import { watch, drainEventLoop } from '../../../jest/test_recorders';
import { Constants } from '../../common/config/constants';
import { SpKeys, SpUtils } from '../../common/utils/sp_utils';
import { AppException } from '../../http/app_exception';
import { UserService, uploadFileName } from '../user_service';

/**
 * Checks the user service's JSON calls and its file upload against a test server, with a token
 * stored beforehand. The JSON tests compare the path and the body that arrived. The upload tests
 * look at the form twice, as it is handed to `FormData` and as the server receives it, because a
 * phone appends a description of the file while the web appends a Blob with its bytes. Switching
 * `Platform.OS` selects the web branch, and the last tests cover a failed upload and an expired
 * session.
 */
const TOKEN = 'tok-user-7d21';
const OK = { code: 1, msg: '', data: null };

const env = setUpHttpTestEnv({ token: TOKEN });

afterEach(() => {
  // Undoes the spies on `FormData` and `fetch` and the replaced `Platform.OS`. A leftover 'web'
  // would send a later phone upload through the Blob branch.
  jest.restoreAllMocks();
});

describe('JSON calls', () => {
  it.each([
    {
      op: 'getUserInfo',
      call: () => UserService.getUserInfo(),
      path: '/api/vesk/user/getUserInfo',
      body: { token: TOKEN },
    },
    {
      op: 'getAgreement',
      call: () => UserService.getAgreement(),
      path: '/api/vesk/login/getAgreement',
      body: { app_bundle_label: Constants.channel, token: TOKEN },
    },
    {
      op: 'saveFeedback',
      call: () => UserService.saveFeedback('13800000000', '播放卡顿'),
      path: '/api/vesk/feedback/saveFeedback',
      body: { contact: '13800000000', content: '播放卡顿', token: TOKEN },
    },
  ])('$op posts its fields to its path and decodes the envelope', async ({ call, path, body }) => {
    env.server.route(path, { body: { code: 1, msg: 'ok', time: '1', data: { any: 1 } } });
    const model = await call();
    // Comparing the full list of requests also shows that nothing else was sent.
    expect(env.server.requests.map((request) => [request.url, request.json()])).toEqual([[path, body]]);
    expect(model).toMatchObject({ code: 1, msg: 'ok', data: { any: 1 } });
  });

  it('updateUser sends image, sex, nickName, birthday, signature in that order, absent ones as null', async () => {
    env.server.route('/api/vesk/user/editUserInfo', { body: OK });
    // The arguments run birthday, nickname, sex, signature, unlike the order on the wire. An
    // undefined sex must become null, while the empty signature stays an empty string.
    await UserService.updateUser('1990-05-17', '小林', undefined, '');
    await UserService.updateUser(null, null, null, null, { image: 'http://x/new.png' });
    // Compared as raw text because the order and the explicit nulls matter; `JSON.stringify` would
    // drop a field left undefined.
    expect(env.server.requests.map((request) => request.text)).toEqual([
      `{"image":null,"sex":null,"nickName":"小林","birthday":"1990-05-17","signature":"","token":"${TOKEN}"}`,
      `{"image":"http://x/new.png","sex":null,"nickName":null,"birthday":null,"signature":null,"token":"${TOKEN}"}`,
    ]);
  });

  it('fails with a decode error when the answer is not an envelope', async () => {
    // An object without a message: the error names the missing field. The plain text below fails
    // earlier, as no object at all.
    env.server.route('/api/vesk/user/getUserInfo', { body: { code: 1 } });
    await expect(UserService.getUserInfo()).rejects.toThrow('"msg"');
    env.server.route('/api/vesk/user/getUserInfo', { body: 'plain text' });
    await expect(UserService.getUserInfo()).rejects.toThrow('not a JSON object');
  });
});

describe('uploadFile', () => {
  const UPLOAD = '/api/vesk/common/upload';

  // For ordinary addresses the last path segment wins, without query or fragment, even over a
  // given name. For blob: and data: addresses the given name wins; without one, a blob uses its
  // last segment and a data address becomes "image", although its payload contains a slash. A path
  // ending in a slash has no last segment, so the given name is used.
  it.each([
    { uri: 'file:///a/b/c.jpg', name: 'c.jpg' },
    { uri: '/a/b/c.jpg', name: 'c.jpg' },
    { uri: 'content://media/external/images/4711', name: '4711' },
    { uri: 'http://h/p/photo.png?size=2#x', name: 'photo.png' },
    { uri: 'blob:http://localhost:8081/5d1c-44', name: '5d1c-44' },
    { uri: 'blob:http://localhost:8081/5d1c-44', given: 'IMG_0042.JPG', name: 'IMG_0042.JPG' },
    { uri: 'file:///a/b/c.jpg', given: 'other.jpg', name: 'c.jpg' },
    { uri: 'data:image/png;base64,iVBOR/w0KG', name: 'image' },
    { uri: 'data:image/png;base64,iVBOR/w0KG', given: 'me.png', name: 'me.png' },
    { uri: 'file:///a/b/', given: 'd.jpg', name: 'd.jpg' },
  ])('names the file of $uri "$name"', ({ uri, given, name }) => {
    expect(uploadFileName({ uri, name: given })).toBe(name);
  });

  it('on the phones sends "token" then the file part { uri, name, type } through the shared client', async () => {
    env.server.route(UPLOAD, { body: { code: 1, msg: '', data: { url: 'http://x/u.jpg' } } });
    // The spy still calls the real `append`, so the form is sent as usual and the server's view
    // can be checked too.
    const append = jest.spyOn(FormData.prototype, 'append');
    const model = await UserService.uploadFile({ uri: 'file:///data/cache/ImagePicker/c.jpg' });

    // No mime type was given, so 'image/jpeg' has to come from the .jpg name.
    expect(append.mock.calls).toEqual([
      ['token', TOKEN],
      ['file', { uri: 'file:///data/cache/ImagePicker/c.jpg', name: 'c.jpg', type: 'image/jpeg' }],
    ]);
    const request = env.server.request(0);
    expect(request.url).toBe(UPLOAD);
    expect(request.headers.accept).toBe('*/*');
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(request.parts().map((part) => part.name)).toEqual(['token', 'file']);
    expect(nth(request.parts(), 0).data.toString()).toBe(TOKEN);
    expect(model).toMatchObject({ code: 1, data: { url: 'http://x/u.jpg' } });
  });

  it("takes the picker's mime type when it has one", async () => {
    env.server.route(UPLOAD, { body: OK });
    const append = jest.spyOn(FormData.prototype, 'append');
    await UserService.uploadFile({ uri: 'file:///p/x.heic', mimeType: 'image/heic' });
    // Call 1 is the file, after the token in call 0; index 1 within it is the value that was
    // appended.
    expect(nth(append.mock.calls, 1)[1]).toEqual({ uri: 'file:///p/x.heic', name: 'x.heic', type: 'image/heic' });
  });

  it('on web reads the picture into a Blob and sends it under the file name', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    // What the browser hands back for the picker's blob: uri.
    const picture = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
    const read = jest
      .spyOn(globalThis, 'fetch')
      .mockResolvedValue({ blob: async () => new Blob([picture], { type: 'image/png' }) } as unknown as Response);
    env.server.route(UPLOAD, { body: OK });
    await UserService.uploadFile({ uri: 'blob:http://localhost:8081/9e0f', name: 'IMG_7.PNG', mimeType: 'image/png' });

    expect(read).toHaveBeenCalledWith('blob:http://localhost:8081/9e0f');
    const request = env.server.request(0);
    const parts = request.parts();
    const [token, file] = [nth(parts, 0), nth(parts, 1)];
    expect(token).toMatchObject({ name: 'token' });
    expect(token.data.toString()).toBe(TOKEN);
    expect(file).toMatchObject({ name: 'file', filename: 'IMG_7.PNG', contentType: 'image/png' });
    // The bytes must arrive unchanged; several are not valid text, so treating the picture as a
    // string would damage them.
    expect(file.data.equals(picture)).toBe(true);
    expect(request.headers.accept).toBe('*/*');
  });

  it('on web gives a Blob without a type the type of the file', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    // A Blob made without options has an empty type, so the part's type must come from the name:
    // 'a.jpg' gives 'image/jpeg'.
    jest.spyOn(globalThis, 'fetch').mockResolvedValue({ blob: async () => new Blob(['x']) } as unknown as Response);
    env.server.route(UPLOAD, { body: OK });
    await UserService.uploadFile({ uri: 'blob:http://localhost:8081/9e0f', name: 'a.jpg' });
    expect(nth(env.server.request(0).parts(), 1)).toMatchObject({ filename: 'a.jpg', contentType: 'image/jpeg' });
  });

  it('fails with the AppException of a failed upload', async () => {
    env.server.route(UPLOAD, { status: 413, statusText: 'Payload Too Large' });
    // The answer has no body, so the status text becomes the message. The upload is repeated below
    // to check the class, which `objectContaining` does not.
    await expect(UserService.uploadFile({ uri: 'file:///c.jpg' })).rejects.toEqual(
      expect.objectContaining({ code: 413, message: 'Payload Too Large' }),
    );
    await expect(UserService.uploadFile({ uri: 'file:///c.jpg' })).rejects.toBeInstanceOf(AppException);
  });

  it('goes through the session-expiry handling as well', async () => {
    env.server.route(UPLOAD, { body: { code: 501, msg: '登录已过期' } });
    // An expired session leaves the caller pending, so the upload is watched and not awaited.
    const upload = watch(UserService.uploadFile({ uri: 'file:///c.jpg' }));
    expect(await env.toasts.nth(0)).toBe('登录已过期');
    // The toast may show before everything has settled; draining gives a wrongly completed upload
    // the time to show itself.
    await drainEventLoop();
    expect(upload.current).toEqual({ state: 'pending' });
    expect(env.sessionExpired).toHaveBeenCalledTimes(1);
    expect(SpUtils().getString(SpKeys.token)).toBeUndefined();
  });
});
