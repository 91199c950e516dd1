/**
 * @jest-environment node
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setUpHttpTestEnv } from '../../../../jest/http_test_env';
import { drainEventLoop } from '../../../../jest/test_recorders';
import type { Reply } from '../../../../jest/test_http_server';
import { navigatorKey } from '../../../common/utils/navigator_key';
import { pickImage } from '../../../common/utils/pick_image';
import { BottomSheetHost } from '../../../dialog/bottom_sheet_host';
import { UserModel } from '../../../models/user_model';
import { MineProvider } from '../../../providers/mine_provider';
import { ProviderScope } from '../../../providers/provider_scope';
import { RouteNames } from '../../../routers/route_table';
import { EditPager } from '../edit_pager';

// The system's picker cannot run here; what it hands back is the test's.
jest.mock('../../../common/utils/pick_image', () => ({ pickImage: jest.fn() }));
/**
 * The same jest.fn as in the factory above, only with mock types. Until a test gives it a result,
 * a call returns undefined.
 */
const picker = jest.mocked(pickImage);

/**
 * Handed to the test environment below and expected again in the body of every edit request.
 */
const TOKEN = 'tok-edit-9f1c';
const EDIT = '/api/vesk/user/editUserInfo';
const UPLOAD = '/api/vesk/common/upload';
/**
 * The profile as the server sends it. Birthday and signature are empty on purpose, so the editor
 * has to fall back to its "not set" text and its hint.
 */
const USER = {
  image: 'http://127.0.0.1:9/old.png',
  phone: '13800000000',
  sex: '男',
  nickName: '阿明',
  shengri: '',
  signature: '',
};
/**
 * An accepted reply carries code 1; the refusals further down use code 0 with a message.
 */
const ok = (data: unknown): Reply => ({ body: { code: 1, msg: '', data } });

const env = setUpHttpTestEnv({ token: TOKEN });
const Stack = createNativeStackNavigator();
/**
 * Kept outside the tree so that a test can fill in the record before rendering and read it
 * afterwards.
 */
let mine: MineProvider;

/**
 * The sheet host is a sibling of the navigator under the same ProviderScope, so the photo and date
 * sheets have somewhere to appear.
 */
function renderEditor(): void {
  render(
    <ProviderScope providers={[[MineProvider, () => mine]]}>
      <NavigationContainer ref={navigatorKey}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name={RouteNames.home}>{() => <Text>home</Text>}</Stack.Screen>
          <Stack.Screen name={RouteNames.mineEdit} component={EditPager} />
        </Stack.Navigator>
      </NavigationContainer>
      <BottomSheetHost />
    </ProviderScope>,
  );
  // The container starts on home, its first screen. The reset puts the editor on top of it, which
  // gives the Back button a screen to return to.
  act(() => navigatorKey.reset({ index: 1, routes: [{ name: RouteNames.home }, { name: RouteNames.mineEdit }] }));
}

/**
 * Draining inside `act` lets the work a press starts, such as opening a sheet or sending a
 * request, run and redraw before the next assertion.
 */
async function tap(target: ReturnType<typeof screen.getByText>): Promise<void> {
  await act(async () => {
    fireEvent.press(target);
    await drainEventLoop();
  });
}

/** Picks a day in the date sheet and confirms it. */
async function chooseBirthday(year: string, month: string, day: string): Promise<void> {
  // The button's name begins with the current value, "点击设置 生日" or "1990-05-17 生日", so only its
  // ending is matched.
  await tap(screen.getByLabelText(/ 生日$/));
  for (const value of [year, month, day]) await tap(screen.getByText(value));
  await tap(screen.getByText('确定'));
}

/**
 * Returns every edit request's parsed body, so comparing the whole list also checks how many were
 * sent.
 */
function editBodies(): unknown[] {
  return env.server.requestsTo(EDIT).map((request) => request.json());
}

// Jest runs this outer hook before the nested ones, so each group starts from a new provider that
// it can still fill before rendering.
beforeEach(() => {
  mine = new MineProvider();
  picker.mockReset();
});

describe('with a profile', () => {
  beforeEach(() => {
    // Has to come before the render: the editor takes its starting texts from the record and does
    // not listen for later changes.
    mine.user = UserModel.fromJson(USER);
    renderEditor();
  });

  it('shows the record: name in its input, the unset birthday and the signature hint', () => {
    expect(screen.getByRole('header', { name: '编辑资料' })).toBeTruthy();
    expect(screen.getByLabelText('昵称').props.value).toBe('阿明');
    expect(screen.getByLabelText('昵称').props.placeholder).toBe('阿明');
    expect(screen.getByText('点击设置')).toBeTruthy();
    expect(screen.getByLabelText('签名').props.placeholder).toBe('在这里写一个签名吧');
    expect(screen.getByLabelText('头像')).toBeTruthy();
  });

  it('"更新" sends the typed name and signature, the chosen sex and birthday, and no image', async () => {
    // The reply holds the name without the spaces typed below, so the test can tell the server's
    // record from the typed text.
    env.server.route(EDIT, ok({ ...USER, nickName: '新名字', sex: '女', shengri: '1990-05-17', signature: '你好' }));
    fireEvent.changeText(screen.getByLabelText('昵称'), ' 新名字 ');
    fireEvent.changeText(screen.getByLabelText('签名'), '你好');
    await tap(screen.getByText('女'));
    await chooseBirthday('1990年', '5月', '17日');
    expect(screen.getByText('1990-05-17')).toBeTruthy();
    // Choosing and typing so far have only touched the device.
    expect(env.server.requests).toHaveLength(0);

    await tap(screen.getByText('更新'));
    // The name goes out with its spaces, untrimmed, and the image is null because pictures are
    // saved by a path of their own.
    expect(editBodies()).toEqual([
      { image: null, sex: '女', nickName: ' 新名字 ', birthday: '1990-05-17', signature: '你好', token: TOKEN },
    ]);
    expect(env.toasts.texts).toEqual(['更新成功']);
    // Without spaces, so the held record was taken from the reply.
    expect(mine.user?.nickName).toBe('新名字');
  });

  it('choices without "更新" send nothing; cancelling the date sheet changes nothing', async () => {
    await tap(screen.getByText('女'));
    await tap(screen.getByLabelText(/ 生日$/));
    // Changes the sheet's selection only; the cancel that follows must throw it away.
    await tap(screen.getByText('1990年'));
    await tap(screen.getByText('取消'));
    expect(screen.getByText('点击设置')).toBeTruthy();
    await chooseBirthday('2001年', '2月', '28日');
    fireEvent.press(screen.getByLabelText('Back'));
    await act(() => drainEventLoop());
    expect(env.server.requests).toHaveLength(0);
    // The choices stay in the provider's record after the screen is left, although the server was
    // told nothing.
    expect([mine.user?.sex, mine.user?.shengri]).toEqual(['女', '2001-02-28']);
  });

  // The last column is the argument expected by the picker; undefined means that the picker must
  // not be called at all.
  it.each([
    ['"取消" in the sheet', '取消', undefined],
    ['backing out of the album', '相册', 'album'],
    ['backing out of the camera', '拍照', 'camera'],
  ])('%s changes nothing', async (_name, item, source) => {
    // This is how the editor learns that the user backed out without a picture.
    picker.mockResolvedValue(undefined);
    await tap(screen.getByLabelText('头像'));
    expect(screen.getByText('相册')).toBeTruthy();
    await tap(screen.getByText(item));
    expect(picker.mock.calls).toEqual(source === undefined ? [] : [[source]]);
    expect(env.server.requests).toHaveLength(0);
    expect(screen.queryByTestId('edit-avatar-picked')).toBeNull();
  });

  it('a picked picture shows at once, is uploaded and saved without "更新", then the saved one shows', async () => {
    picker.mockResolvedValue({ uri: 'file:///cache/picked.jpg', name: 'picked.jpg', mimeType: 'image/jpeg' });
    // The empty function only satisfies the type checker. The promise below runs its executor at
    // once and puts the real resolver here.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The upload stays unanswered until `release` is called, which keeps the preview on screen
    // long enough to be checked.
    env.server.route(UPLOAD, async () => {
      await held;
      return ok({ url: 'http://127.0.0.1:9/new.jpg' });
    });
    env.server.route(EDIT, ok({ ...USER, image: 'http://127.0.0.1:9/new.jpg' }));

    await tap(screen.getByLabelText('头像'));
    await tap(screen.getByText('相册'));
    expect(screen.getByTestId('edit-avatar-picked').props.source).toEqual({ uri: 'file:///cache/picked.jpg' });

    release();
    // Waits for the toast, since the upload and the edit request that follows it need real round
    // trips.
    expect(await env.toasts.nth(0)).toBe('更新成功');
    await act(() => drainEventLoop());
    expect(screen.queryByTestId('edit-avatar-picked')).toBeNull();
    // Only the picture's new address is filled in; the null fields show that a picture is saved
    // without the other values.
    expect(editBodies()).toEqual([
      { image: 'http://127.0.0.1:9/new.jpg', sex: null, nickName: null, birthday: null, signature: null, token: TOKEN },
    ]);
    expect(mine.user?.image).toBe('http://127.0.0.1:9/new.jpg');
  });

  it('a refused upload shows "更新失败" and the old picture again', async () => {
    // Name and type are left out here, so the upload also has to start with nothing but a uri.
    picker.mockResolvedValue({ uri: 'file:///cache/picked.jpg' });
    env.server.route(UPLOAD, { body: { code: 0, msg: '文件过大', data: null } });
    await tap(screen.getByLabelText('头像'));
    await tap(screen.getByText('拍照'));
    await act(() => drainEventLoop());
    // The server's own message, "文件过大", is not shown for a refused upload.
    expect(env.toasts.texts).toEqual(['更新失败']);
    expect(screen.queryByTestId('edit-avatar-picked')).toBeNull();
    expect(mine.user?.image).toBe(USER.image);
  });
});

describe('without a profile', () => {
  // No user is set on the new provider, so the editor opens without a record.
  beforeEach(renderEditor);

  it('draws, takes the choices without a record, and "更新" sends the four fields empty', async () => {
    expect(screen.getByLabelText('昵称').props.value).toBe('');
    expect(screen.getByText('点击设置')).toBeTruthy();
    expect(screen.getByTestId('mine-avatar-default')).toBeTruthy();
    await tap(screen.getByText('男'));
    await chooseBirthday('1990年', '5月', '17日');
    // With no record to hold it, the confirmed date is dropped and the row still reads as unset.
    expect(screen.getByText('点击设置')).toBeTruthy();

    env.server.route(EDIT, { body: { code: 0, msg: '请先登录', data: null } });
    // Typed text is lost in the same way: the body below carries a null nickName, not "无人".
    fireEvent.changeText(screen.getByLabelText('昵称'), '无人');
    await tap(screen.getByText('更新'));
    expect(editBodies()).toEqual([
      { image: null, sex: null, nickName: null, birthday: null, signature: null, token: TOKEN },
    ]);
    // Unlike a refused upload, a refused "更新" shows the message from the server.
    expect(env.toasts.texts).toEqual(['请先登录']);
  });
});
