/**
 * @jest-environment node
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { setUpHttpTestEnv } from '../../../../jest/http_test_env';
import { drainEventLoop } from '../../../../jest/test_recorders';
import type { Reply } from '../../../../jest/test_http_server';
import { EnvironmentConfig } from '../../../common/config/environment_config';
import * as PageUtils from '../../../common/utils/page_utils';
import { SpKeys, SpUtils } from '../../../common/utils/sp_utils';
import { BottomSheetHost } from '../../../dialog/bottom_sheet_host';
import { wechatBridge, wechatSimulator } from '../../../platform/wechat';
import { MineProvider } from '../../../providers/mine_provider';
import { ProviderScope } from '../../../providers/provider_scope';
import { MyPage } from '../my_page';

/**
 * Given to the test environment so that a test starts signed in; the signed-out case removes the
 * token again.
 */
const TOKEN = 'tok-mine-page-5d2a';
const INFO = '/api/vesk/user/getUserInfo';
/**
 * `image` has to be non-empty for the page to choose the loaded avatar over the neutral one.
 */
const USER = {
  image: 'http://127.0.0.1:9/avatar.png',
  phone: '13800000000',
  sex: '男',
  nickName: '阿明',
  shengri: '1990-05-17',
  signature: '每天进步一点点',
};
const ok: Reply = { body: { code: 1, msg: '', data: USER } };
/**
 * The exchange completes but its `code` is 0 instead of 1, which leaves the provider without a
 * profile.
 */
const refused: Reply = { body: { code: 0, msg: '未登录', data: null } };

const env = setUpHttpTestEnv({ token: TOKEN });
const simulator = wechatSimulator!;
/**
 * Replaced before each test and handed to the scope by `Tree`, so a test can call `refresh` on the
 * very instance the page listens to.
 */
let mine: MineProvider;

/**
 * With `withPage` false the page is unmounted while the scope and the sheet host stay, which shows
 * what ends together with the page. The host is there because the share sheet is drawn in it.
 */
function Tree({ withPage = true }: { withPage?: boolean }) {
  return (
    <ProviderScope providers={[[MineProvider, () => mine]]}>
      {withPage ? <MyPage /> : null}
      <BottomSheetHost />
    </ProviderScope>
  );
}

/**
 * One promise for each `getMineMessage` call of the current test, recorded by the spy in
 * `beforeEach`.
 */
let loads: Promise<void>[];

/** Waits for every profile load the page has started so far, and for the redraws that follow. */
async function settle(): Promise<void> {
  // `Promise.all` covers the loads recorded at this moment; one that starts during the wait is not
  // among them. Running inside `act` lets React apply the redraws before the test looks at the
  // screen.
  await act(async () => {
    await Promise.all(loads);
    await drainEventLoop();
  });
}

/** Resolves once WeChat's next response has reached every listener subscribed before. */
function nextResponse(): Promise<void> {
  // Call this before the action that causes the response: a listener added afterwards could miss
  // it, and the promise would stay pending. The listener removes itself on its first call, so each
  // promise stands for one response.
  return new Promise((resolve) => {
    const stop = wechatBridge.addResponseListener(() => {
      stop();
      resolve();
    });
  });
}

beforeEach(async () => {
  mine = new MineProvider();
  loads = [];
  // Bound before the spy takes the method's place, so `load` is the real one. Calling
  // `mine.getMineMessage()` inside the mock would call the mock itself without end.
  const load = mine.getMineMessage.bind(mine);
  jest.spyOn(mine, 'getMineMessage').mockImplementation(() => {
    const running = load();
    loads.push(running);
    return running;
  });
  simulator.reset();
  simulator.setResponseDelay(0);
  await simulator.registerApp({
    appId: 'wx-test',
    universalLink: 'https://share.example/app/',
    enableIos: true,
    enableAndroid: true,
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  // The simulator is shared by the tests of this module, so the delay that `beforeEach` set to 0
  // is set to 300 here.
  simulator.setResponseDelay(300);
});

describe('the profile header', () => {
  // Both cases get the same refused reply and differ only in the token. Without a profile the name
  // falls back to the prompt when nobody is signed in, and to an empty text when somebody is.
  it.each([
    ['nobody is signed in', false, '未登录'],
    ['the profile could not be loaded', true, ''],
  ])('draws a neutral avatar and counters while %s', async (_name, signedIn, shownName) => {
    // Removed before the render, so the first build already finds nobody signed in.
    if (!signedIn) SpUtils().remove(SpKeys.token);
    env.server.route(INFO, refused);
    render(<Tree />);
    await settle();

    // The page asks once in both cases: a missing token does not keep it from requesting the
    // profile.
    expect(env.server.requestsTo(INFO)).toHaveLength(1);
    expect(screen.getByTestId('mine-name').props.children).toBe(shownName);
    expect(screen.getByTestId('mine-signature').props.children).toBe('');
    expect(screen.getByTestId('mine-avatar-default')).toBeTruthy();
    expect(screen.queryByLabelText('头像')).toBeNull();
    expect(screen.getAllByText('0')).toHaveLength(2);
    expect(screen.getByText('已报名')).toBeTruthy();
    // The header's name starts with what it shows, so a screen reader says what the eye reads.
    expect(screen.getByLabelText(shownName === '' ? '编辑资料' : `${shownName} 编辑资料`)).toBeTruthy();
    expect(env.toasts.texts).toEqual([]);
  });

  it('is redrawn with the profile as soon as a load succeeds', async () => {
    let answer: (reply: Reply) => void = () => undefined;
    // The handler returns a promise and hands its resolver to `answer`, which holds the reply back
    // so that the page can be examined while the load is still running.
    env.server.route(INFO, () => new Promise<Reply>((resolve) => (answer = resolve)));
    render(<Tree />);
    // Without this wait `answer` could still be the do-nothing function it starts as, and the
    // reply below would be lost.
    await act(() => env.server.waitForRequests(1));
    expect(screen.getByTestId('mine-avatar-default')).toBeTruthy();

    answer(ok);
    await settle();
    expect(screen.getByText('阿明')).toBeTruthy();
    expect(screen.getByText('每天进步一点点')).toBeTruthy();
    expect(screen.getByLabelText('阿明 每天进步一点点 编辑资料')).toBeTruthy();
    expect(screen.getByLabelText('头像')).toBeTruthy();
    expect(screen.queryByTestId('mine-avatar-default')).toBeNull();
  });

  it('asks again on each build of the page while no profile is held, and not on redraws or once held', async () => {
    env.server.route(INFO, refused);
    const view = render(<Tree />);
    await settle();
    expect(env.server.requestsTo(INFO)).toHaveLength(1);

    // A notification redraws the contents only.
    act(() => mine.refresh());
    await settle();
    expect(env.server.requestsTo(INFO)).toHaveLength(1);

    // A new element builds `MyPage` again, and its effect has no dependency list, so it runs once
    // more.
    view.rerender(<Tree />);
    await settle();
    expect(env.server.requestsTo(INFO)).toHaveLength(2);

    env.server.route(INFO, ok);
    view.rerender(<Tree />);
    await settle();
    expect(screen.getByText('阿明')).toBeTruthy();
    view.rerender(<Tree />);
    await settle();
    // Four builds make three requests: the first two are refused, the third brings the profile,
    // and the fourth finds it held and sends nothing.
    expect(env.server.requestsTo(INFO)).toHaveLength(3);
  });
});

describe('the entries', () => {
  beforeEach(() => {
    env.server.route(INFO, refused);
  });

  it.each([
    ['编辑资料', 'mine_edit'],
    ['帮助反馈', 'report'],
    ['设置中心', 'setting'],
  ] as const)('%s opens %s', async (label, route) => {
    // Stubbed because this tree has no navigator. Comparing the whole call list also proves that
    // one press opens one route.
    const open = jest.spyOn(PageUtils, 'openRoute').mockImplementation(() => undefined);
    render(<Tree />);
    await settle();
    fireEvent.press(screen.getByLabelText(label));
    expect(open.mock.calls).toEqual([[route, 'push']]);
  });

  it("分享APP shares the download page on the build's share host, and toasts the outcome while the page lives", async () => {
    // The base ends in a slash because the page's path is joined on without one.
    jest.spyOn(EnvironmentConfig, 'shareBaseUrl', 'get').mockReturnValue('https://share.example/');
    const view = render(<Tree />);
    await settle();

    // The first press opens the sheet. The outcome must be set and the listener added before the
    // second press, since that one starts the share.
    const shareTo = async (target: string, outcome: 'success' | 'cancel') => {
      fireEvent.press(screen.getByLabelText('分享APP'));
      simulator.nextOutcome(outcome);
      const answered = nextResponse();
      fireEvent.press(screen.getByLabelText(target));
      await act(() => answered);
    };

    await shareTo('朋友圈', 'success');
    await shareTo('微信好友', 'cancel');
    // The thumbnail is taken out before the comparison; every other field of a share has to match
    // exactly.
    expect(simulator.calls.shares.map(({ thumbnail: _thumbnail, ...share }) => share)).toEqual([
      {
        scene: 'timeline',
        webpageUrl: 'https://share.example/h5/#/pages/download/download',
        title: '[Tamsel]',
        description: '在这里你能学到很多东西，赶快来下载吧！',
      },
      {
        scene: 'session',
        webpageUrl: 'https://share.example/h5/#/pages/download/download',
        title: '[Tamsel]',
        description: '在这里你能学到很多东西，赶快来下载吧！',
      },
    ]);
    expect(env.toasts.texts).toEqual(['分享成功', '取消分享']);

    // Without the page nobody turns responses into toasts.
    view.rerender(<Tree withPage={false} />);
    // With the page gone there is no entry to press, so the share goes straight to the bridge.
    // Waiting for its response makes the unchanged toast list below meaningful.
    const answered = nextResponse();
    await act(async () => {
      await wechatBridge.shareWebPage({ scene: 'session', webpageUrl: 'https://x/', title: 't', description: 'd' });
      await answered;
    });
    expect(env.toasts.texts).toEqual(['分享成功', '取消分享']);
  });
});
