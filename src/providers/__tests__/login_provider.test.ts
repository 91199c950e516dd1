/**
 * @jest-environment node
 */
import { setUpHttpTestEnv } from '../../../jest/http_test_env';
import { PHONE_SENDS } from '../../../jest/phone_platform';
import { drainEventLoop } from '../../../jest/test_recorders';
import { type Handler, type Reply } from '../../../jest/test_http_server';
import { openRoute, PagerUtils } from '../../common/utils/page_utils';
import { SpKeys, SpUtils } from '../../common/utils/sp_utils';
import { UserModel } from '../../models/user_model';
import { Oaid, type OaidBridge } from '../../platform/oaid';
import { TextEditingController } from '../../widget/text_editing_controller';
import {
  LoginProvider,
  LoginStatus,
  MSG_AGREE_FIRST,
  MSG_CODE_EMPTY,
  MSG_NAME_OR_PHONE_EMPTY,
  MSG_NAME_TOO_LONG,
  MSG_PHONE_INVALID,
} from '../login_provider';
import { FrenchWindowProvider } from '../french_window_provider';
import { MineProvider } from '../mine_provider';
import { SignInReturn } from '../sign_in_return';
import type { ScreenContext } from '../base_provider';

jest.mock('../../common/utils/page_utils', () => ({
  PagerUtils: { startHome: jest.fn(), backToVideoDetails: jest.fn() },
  openRoute: jest.fn(),
}));

const CAPTCHA = '/api/vesk/captcha/getCaptcha';
const LOGIN = '/api/vesk/login/login';
const ACTIVE = '/api/vesk/init/active';
const LANDING = '/api/vesk/new_landing_page/getLandingPageList';
const USER_INFO = '/api/vesk/user/getUserInfo';

const PHONE = '13800000000';
const CODE = '482913';
const TOKEN = 'tok-new-81c4';
const OK = { code: 1, msg: '', data: null };
const SIGNED_IN = { code: 1, msg: '', data: { token: TOKEN } };
const LANDING_PAGE = { id: 12, landing_image: 'http://h/l.png', apply_fee: '9.90', btn_desc: 'go', age_range_list: [] };
const user = (nickName: string) => ({ image: '', phone: PHONE, sex: '', nickName, shengri: '', signature: '' });

/**
 * No token is given, so each test starts signed out and a stored token can only come from the
 * sign-in under test.
 */
const env = setUpHttpTestEnv();
let mine: MineProvider;
let bridgeCalls: string[];

const nav = PagerUtils as jest.Mocked<typeof PagerUtils>;

/**
 * Arguments are written as JSON, so a call with { replace: true } becomes
 * startHome({"replace":true}) and whole navigation lists can be compared as strings.
 */
const calls = (name: string, args: readonly unknown[][]): string[] =>
  args.map((given) => `${name}(${given.map((arg) => JSON.stringify(arg)).join(', ')})`);

/** The routes opened, each as "route(mode)" or "route(mode, params)". */
function navigations(): string[] {
  // The list is grouped by function, not by time: home first, then opened routes, then returns to
  // a video. An expected list must follow this grouping even where the calls were made in another
  // order.
  return [
    ...calls('startHome', nav.startHome.mock.calls),
    ...calls('open', (openRoute as jest.Mock).mock.calls as unknown[][]),
    ...calls('backToVideoDetails', nav.backToVideoDetails.mock.calls),
  ];
}

/** The landing page the sign-in opens, once it has loaded: the id it shows, if any. */
async function landingPageShown(): Promise<number | null | undefined> {
  // A new page controller is used for each call, so whether a request goes out depends on a list
  // kept from before. Tests count the landing page requests afterwards to tell a kept list from a
  // fresh one.
  const page = new FrenchWindowProvider();
  await page.getData();
  page.dispose();
  return page.landingPage?.id;
}

function recordingBridge(): OaidBridge {
  // Each method notes its name and then answers with the value after the comma. The identifier is
  // null here, and the request bodies expected below carry it as an empty string.
  return {
    oaid: async () => (bridgeCalls.push('oaid'), null),
    androidId: async () => (bridgeCalls.push('androidId'), 'A-1'),
    register: async () => (bridgeCalls.push('register'), ''),
  };
}

/** A controller as the screen leaves it: attached, inputs lent, consent as given. */
function loginProvider({ name = '小明', phone = PHONE, agreed = true } = {}) {
  // The defaults pass the checks made before a code is sent, so a test that overrides one value
  // sees the effect of that value alone.
  const provider = new LoginProvider();
  const context: ScreenContext = {
    read: ((type: unknown) => {
      if (type === MineProvider) return mine;
      // A lookup of anything but the profile controller throws, so a new dependency on the
      // screen's scope does not go by as a silent undefined.
      throw new Error('not in scope');
    }) as ScreenContext['read'],
    pop: () => undefined,
  };
  provider.setContext(context);
  // The controllers are also returned to the test, which can then change their text after the
  // provider has been given them.
  const inputs = { name: new TextEditingController(name), phone: new TextEditingController(phone) };
  provider.setNameTextEditingController(inputs.name);
  provider.setPhoneTextEditingController(inputs.phone);
  provider.setAgreed(agreed);
  return { provider, inputs };
}

/** The screen after a successful code request: the input page gone, the code page showing `code`. */
async function onCodePage(code = CODE) {
  const made = loginProvider();
  await made.provider.onCaptcha();
  expect(made.provider.status).toBe(LoginStatus.captcha);
  // With the input page gone, its controllers are detached. From here on the provider has only the
  // name and number it recorded when the code was requested.
  made.provider.setNameTextEditingController(undefined);
  made.provider.setPhoneTextEditingController(undefined);
  made.provider.setCaptchaTextEditingController(new TextEditingController(code));
  // The log is emptied in place, so request counts in the sign-in tests leave out the code request
  // made here.
  env.server.requests.length = 0;
  return made.provider;
}

function routes(replies: Record<string, Reply | Handler>): void {
  for (const [path, reply] of Object.entries(replies)) env.server.route(path, reply);
}

beforeEach(() => {
  routes({
    [CAPTCHA]: { body: OK },
    [LOGIN]: { body: SIGNED_IN },
    [ACTIVE]: { body: OK },
    [LANDING]: { body: { code: 1, msg: '', data: [LANDING_PAGE] } },
    [USER_INFO]: { body: { code: 1, msg: '', data: user('new user') } },
  });
  // This forgets recorded calls but keeps return values set with mockReturnValue, so a test that
  // depends on what backToVideoDetails answers has to set it itself.
  jest.clearAllMocks();
  bridgeCalls = [];
  // The bridge writes to whichever array bridgeCalls holds at the time of the call, so the fresh
  // array above starts an empty record for the test.
  Oaid.installForTesting(recordingBridge());
  mine = new MineProvider();
});

afterEach(() => {
  // Removes the recording bridge, so that it does not stay installed after the test.
  Oaid.installForTesting(undefined);
});

describe('asking for a code', () => {
  // The first row breaks two rules at once, no consent and no number, and expects the consent
  // message, which fixes consent as the first check. The blank number in the last row is attached
  // text that trims to nothing, so it counts as invalid.
  it.each([
    { name: 'no consent, whatever the inputs hold', setup: { agreed: false, phone: '' }, toast: MSG_AGREE_FIRST },
    { name: 'a 10-character number', setup: { phone: '1380000000' }, toast: MSG_PHONE_INVALID },
    { name: 'a 12-character number', setup: { phone: '138000000001' }, toast: MSG_PHONE_INVALID },
    { name: 'an empty number', setup: { phone: '   ' }, toast: MSG_PHONE_INVALID },
  ])('refuses $name with "$toast" and sends nothing', async ({ setup, toast }) => {
    const { provider } = loginProvider(setup);
    await provider.onCaptcha();
    expect(env.toasts.texts).toEqual([toast]);
    expect(env.server.requests).toHaveLength(0);
    expect(provider.status).toBe(LoginStatus.input);
  });

  it('refuses detached inputs as an empty name or number', async () => {
    const { provider } = loginProvider();
    // A missing controller is a different case from a blank one: it gets the message for an empty
    // name or number, where a field of spaces gets the one for an invalid number.
    provider.setPhoneTextEditingController(undefined);
    await provider.onCaptcha();
    expect(env.toasts.texts).toEqual([MSG_NAME_OR_PHONE_EMPTY]);
    expect(env.server.requests).toHaveLength(0);
  });

  // The astral character takes two UTF-16 units, so 21 of them have a length of 42. The row pairs
  // with the next test, where 20 of them, 40 units long, are accepted.
  it.each([
    { name: 'an empty name', setup: { name: '   ' }, toast: MSG_NAME_OR_PHONE_EMPTY },
    { name: 'a 21-character name', setup: { name: '一'.repeat(21) }, toast: MSG_NAME_TOO_LONG },
    { name: 'a 21-character name of astral characters', setup: { name: '𠀀'.repeat(21) }, toast: MSG_NAME_TOO_LONG },
  ])('refuses $name with "$toast" before a code is sent', async ({ setup, toast }) => {
    const { provider } = loginProvider(setup);
    await provider.onCaptcha();
    expect(env.toasts.texts).toEqual([toast]);
    expect(env.server.requests).toHaveLength(0);
    expect(provider.status).toBe(LoginStatus.input);
  });

  it('takes a 20-character name, counted in characters, not UTF-16 units', async () => {
    const { provider } = loginProvider({ name: '𠀀'.repeat(20) });
    await provider.onCaptcha();
    expect(env.toasts.texts).toEqual([]);
    expect(provider.status).toBe(LoginStatus.captcha);
  });

  it('sends an 11-character number that is not all digits, trimmed', async () => {
    // The number has 13 characters as typed and 11 once trimmed: three digits, a dash, four
    // digits, a dash and two digits. Only the length decides, so the dashes are sent as they are.
    const { provider } = loginProvider({ name: ' 小明 ', phone: ' 138-0000-00 ' });
    await provider.onCaptcha();
    expect(env.server.requestsTo(CAPTCHA).map((request) => request.json())).toEqual([
      { phone: '138-0000-00', type: 1 },
    ]);
    expect([provider.name, provider.phone]).toEqual(['小明', '138-0000-00']);
  });

  it('moves on to the code page once, however often the code is sent', async () => {
    const { provider } = loginProvider();
    const seen: string[] = [];
    provider.addListener(() => seen.push(`${provider.status}${provider.requestingCode ? ' requesting' : ''}`));
    await provider.onCaptcha();
    await provider.onCaptcha();
    expect(provider.status).toBe(LoginStatus.captcha);
    // The first request gives three notifications: busy, then the new page while still busy, then
    // free. The second gives two, because the page is already the code page and only the busy
    // state changes.
    expect(seen).toEqual(['input requesting', 'captcha requesting', 'captcha', 'captcha requesting', 'captcha']);
    expect(env.toasts.texts).toEqual([]);
  });

  describe('taps while a code request is on its way', () => {
    /** Holds each code request's answer until the test lets it go. */
    function heldCodeAnswers(reply: Reply) {
      // One resolver is kept for each request, oldest first. Calling answer() with none waiting
      // does nothing, so a test must wait for the request to arrive before it answers.
      const release: (() => void)[] = [];
      routes({ [CAPTCHA]: () => new Promise<Reply>((resolve) => release.push(() => resolve(reply))) });
      return { answer: () => release.shift()?.() };
    }

    it.each([
      { name: 'sent', reply: { body: OK }, status: LoginStatus.captcha, toasts: [] as string[] },
      {
        name: 'refused',
        reply: { body: { code: 0, msg: '发送太频繁', data: null } },
        status: LoginStatus.input,
        toasts: ['发送太频繁'],
      },
      { name: 'failed', reply: { status: 503 }, status: LoginStatus.input, toasts: ['服务器挂了'] },
    ])(
      'a double tap sends one request; once $name, the control takes taps again',
      async ({ reply, status, toasts }) => {
        const held = heldCodeAnswers(reply);
        const { provider } = loginProvider();
        const first = provider.onCaptcha();
        const second = provider.onCaptcha();
        await env.server.waitForRequests(1);
        // The second tap settles while the first answer is still held, which shows that it was
        // dropped and not put in a queue to be sent later.
        await second;
        expect(provider.requestingCode).toBe(true);
        expect(env.server.requestsTo(CAPTCHA)).toHaveLength(1);

        held.answer();
        await first;
        expect([provider.requestingCode, provider.status]).toEqual([false, status]);
        expect(env.toasts.texts).toEqual(toasts);

        // A further tap must reach the server after each of the three outcomes. A busy state left
        // set by a refusal or a failure would block it, and the wait for a second request would
        // not end.
        const again = provider.onCaptcha();
        await env.server.waitForRequests(2);
        held.answer();
        await again;
        expect(env.server.requestsTo(CAPTCHA)).toHaveLength(2);
      },
    );

    it('the repeat link on the code page asks again on every tap, and leaves the code control free', async () => {
      const { provider } = loginProvider();
      await provider.onCaptcha();
      const held = heldCodeAnswers({ body: OK });
      const first = provider.onRetry();
      const second = provider.onRetry();
      // Three requests are the one that led to the code page plus one for each tap on the repeat
      // link. Two answers are still held, hence the two answer() calls below.
      await env.server.waitForRequests(3);
      expect(provider.requestingCode).toBe(false);
      held.answer();
      held.answer();
      await Promise.all([first, second]);
      expect(provider.status).toBe(LoginStatus.captcha);
    });

    it('a tap refused by the checks shows its message and leaves the control free', async () => {
      const { provider, inputs } = loginProvider({ phone: '123' });
      await provider.onCaptcha();
      // The second message is the evidence here: had the refused first tap left the control busy,
      // this tap would have been ignored without a toast.
      await provider.onCaptcha();
      expect(env.toasts.texts).toEqual([MSG_PHONE_INVALID, MSG_PHONE_INVALID]);
      expect(provider.requestingCode).toBe(false);
      inputs.phone.setText(PHONE);
      await provider.onCaptcha();
      expect(env.server.requestsTo(CAPTCHA)).toHaveLength(1);
    });
  });

  it('a refusal shows the server message and stays on the input page', async () => {
    routes({ [CAPTCHA]: { body: { code: 0, msg: '发送太频繁', data: null } } });
    const { provider } = loginProvider();
    await provider.onCaptcha();
    expect(env.toasts.texts).toEqual(['发送太频繁']);
    expect(provider.status).toBe(LoginStatus.input);
  });

  it('a failed request shows its message and changes nothing else', async () => {
    routes({ [CAPTCHA]: { status: 503 } });
    const { provider } = loginProvider();
    await provider.onCaptcha();
    expect(env.toasts.texts).toEqual(['服务器挂了']);
    expect([provider.status, provider.name, provider.phone, provider.agreed]).toEqual([
      LoginStatus.input,
      '小明',
      PHONE,
      true,
    ]);
  });

  it('an answer that is not an envelope ends the request without a message', async () => {
    // The code is the text '1' and not the number 1, so the body is not accepted as an envelope.
    // The call still resolves, and the user stays on the input page.
    routes({ [CAPTCHA]: { body: { code: '1' } } });
    const { provider } = loginProvider();
    await expect(provider.onCaptcha()).resolves.toBeUndefined();
    expect(env.toasts.texts).toEqual([]);
    expect(provider.status).toBe(LoginStatus.input);
  });

  it('a repeat request asks for the recorded number without reading the inputs', async () => {
    const { provider, inputs } = loginProvider();
    await provider.onCaptcha();
    // The field is first changed and then detached. A repeat that read the field would send 999 or
    // be refused, while the recorded number is sent in all three requests.
    inputs.phone.setText('999');
    provider.setPhoneTextEditingController(undefined);
    await provider.onRetry();
    await provider.onRetry();
    expect(env.server.requestsTo(CAPTCHA).map((request) => (request.json() as { phone: string }).phone)).toEqual([
      PHONE,
      PHONE,
      PHONE,
    ]);
    expect(env.toasts.texts).toEqual([]);
  });
});

describe('signing in', () => {
  // The blank row is six spaces, the length of a full code, so it is refused only because the text
  // is trimmed before it is measured. Codes that are too short, too long or empty share one
  // message.
  it.each([
    { name: 'a 5-digit code', code: '12345', toast: MSG_CODE_EMPTY },
    { name: 'a 7-digit code', code: '1234567', toast: MSG_CODE_EMPTY },
    { name: 'an empty code', code: '      ', toast: MSG_CODE_EMPTY },
  ])('refuses $name with "$toast"', async ({ code, toast }) => {
    const provider = await onCodePage(code);
    await provider.onLogin();
    expect(env.toasts.texts).toEqual([toast]);
    expect(env.server.requests).toHaveLength(0);
    // The code is checked before any device call, so a refused tap leaves the bridge untouched.
    expect(bridgeCalls).toEqual([]);
  });

  it('refuses without consent before looking at the code', async () => {
    // The code is too short as well, so the single consent message shows which check comes first.
    const provider = await onCodePage('1');
    provider.setAgreed(false);
    await provider.onLogin();
    expect(env.toasts.texts).toEqual([MSG_AGREE_FIRST]);
  });

  it('a repeated tap while the sign-in is on its way sends nothing more and shows nothing', async () => {
    const release: (() => void)[] = [];
    routes({ [LOGIN]: () => new Promise<Reply>((resolve) => release.push(() => resolve({ body: SIGNED_IN }))) });
    // With the landing page marked as shown, the sign-in asks for no landing page list. The two
    // requests waited for below are then the activity report and the sign-in itself.
    SpUtils().putBool(SpKeys.frenchWindowPager, true);
    const provider = await onCodePage();
    const first = provider.onLogin();
    await env.server.waitForRequests(2);
    expect(env.server.requestsTo(LOGIN)).toHaveLength(1);
    expect(provider.signingIn).toBe(true);
    // These calls settle before the held answer is released, so repeated taps return at once and
    // do not share the first call's result.
    await Promise.all([provider.onLogin(), provider.onLogin()]);
    release.shift()?.();
    await first;
    expect(env.server.requestsTo(LOGIN)).toHaveLength(1);
    expect(provider.signingIn).toBe(false);
    expect(env.toasts.texts).toEqual([]);
    expect(navigations()).toEqual(['startHome({"replace":true})']);
  });

  it('refuses when no name and number were recorded', async () => {
    // The fields are filled in and attached, but no code was requested, and the code request is
    // what records the name and number. The sign-in goes by that record and not by the fields.
    const { provider } = loginProvider();
    provider.setCaptchaTextEditingController(new TextEditingController(CODE));
    await provider.onLogin();
    expect(env.toasts.texts).toEqual([MSG_NAME_OR_PHONE_EMPTY]);
  });

  it('calls the bridge in order, stores the token and opens the landing page, leaving its flag to the page', async () => {
    const provider = await onCodePage();
    await provider.onLogin();

    // The comparison is exact, so the order and the repeats both count: an added, dropped or
    // reordered bridge call fails here.
    expect(bridgeCalls).toEqual(['register', 'oaid', 'androidId', 'register', 'oaid']);
    expect(env.server.requestsTo(ACTIVE).map((request) => request.json())).toEqual([
      { oaid: '', app_bundle_label: PHONE_SENDS.label, app_bundle_id: 'com.pendrel.norvapr' },
    ]);
    // Only the fields named here are pinned; the body may carry others.
    expect(env.server.requestsTo(LOGIN).map((request) => request.json())).toEqual([
      expect.objectContaining({ nickName: '小明', phone: PHONE, captcha: CODE, oaid: '', android_id: 'A-1' }),
    ]);
    expect(SpUtils().getString(SpKeys.token)).toBe(TOKEN);
    // The page marks itself shown once it has loaded: a page that fails to load comes again.
    expect(SpUtils().getBool(SpKeys.frenchWindowPager)).toBeUndefined();
    expect(navigations()).toEqual(['open("french_window", "replace")']);
    // The landing page list is asked for with the new token, and the page it opens gets the loaded one.
    expect(env.server.requestsTo(LANDING).map((request) => request.json())).toEqual([
      { token: TOKEN, app_bundle_label: PHONE_SENDS.label },
    ]);
    expect(await landingPageShown()).toBe(12);
    expect(env.server.requestsTo(LANDING)).toHaveLength(1);
    // Once: a landing page opened again asks for its own.
    expect(await landingPageShown()).toBe(12);
    expect(env.server.requestsTo(LANDING)).toHaveLength(2);
    expect(env.toasts.texts).toEqual([]);
    // Neither the session token nor the code typed by the user may reach the log, so the whole log
    // is searched for both.
    expect(env.logs.lines.join('\n')).not.toContain(TOKEN);
    expect(env.logs.lines.join('\n')).not.toContain(CODE);
  });

  it.each([
    { name: 'still below', below: true, after: ['backToVideoDetails(7)'] },
    { name: 'gone meanwhile', below: false, after: ['open("french_window", "replace")', 'backToVideoDetails(7)'] },
  ])("sent by a video's enroll control, goes back to that video when its page is $name", async ({ below, after }) => {
    // The mocked answer says whether the video's page was still there to go back to. On true
    // nothing else is opened; on false the sign-in goes on to the landing page as usual.
    nav.backToVideoDetails.mockReturnValue(below);
    SignInReturn.offer(7);
    await (await onCodePage()).onLogin();
    expect(navigations()).toEqual(after);
    // The offer is used up by the sign-in in both cases. Left in place, it would send a later
    // sign-in back to video 7.
    expect(SignInReturn.take()).toBeUndefined();
  });

  it('after the landing page was shown goes straight home until the store is cleared', async () => {
    SpUtils().putBool(SpKeys.frenchWindowPager, true);
    await (await onCodePage()).onLogin();
    expect(env.server.requestsTo(LANDING)).toHaveLength(0);
    expect(navigations()).toEqual(['startHome({"replace":true})']);

    // Clearing the store removes the shown flag together with the token, so the next sign-in is
    // treated like a first one. The mock is cleared too, so that the second list holds only the
    // second sign-in's routes.
    SpUtils().clear();
    nav.startHome.mockClear();
    await (await onCodePage()).onLogin();
    expect(env.server.requestsTo(LANDING)).toHaveLength(1);
    expect(navigations()).toEqual(['open("french_window", "replace")']);
  });

  it('does not wait for the activity report', async () => {
    let answerActive = (): void => undefined;
    routes({ [ACTIVE]: () => new Promise<Reply>((resolve) => (answerActive = () => resolve({ body: OK }))) });
    // The report's answer is still held here, so a sign-in that waited for it would hang at this
    // line.
    await (await onCodePage()).onLogin();
    expect(SpUtils().getString(SpKeys.token)).toBe(TOKEN);
    expect(navigations()).toEqual(['open("french_window", "replace")']);
    // The held answer is let go and the loop drained, so the report does not stay pending after
    // the test.
    answerActive();
    await drainEventLoop();
  });

  it.each([
    ['the landing page on offer', { body: { code: 1, msg: '', data: [LANDING_PAGE] } }],
    ['no landing page on offer', { body: { code: 1, msg: '', data: [] } }],
  ] as const)(
    'a session that ends before the landing page list answers opens nothing more (%s)',
    async (_name, landing) => {
      // The profile asked for with the new token is answered that the session has expired.
      let answerProfile = (): void => undefined;
      let answerLanding = (): void => undefined;
      routes({
        [USER_INFO]: () =>
          new Promise<Reply>(
            (resolve) => (answerProfile = () => resolve({ body: { code: 501, msg: '登录已过期', data: null } })),
          ),
        [LANDING]: () => new Promise<Reply>((resolve) => (answerLanding = () => resolve(landing))),
      });
      const signingIn = (await onCodePage()).onLogin();
      // Both answer functions do nothing until their requests have arrived, so the loop waits for
      // the two of them. They may come in either order.
      while (env.server.requestsTo(LANDING).length === 0 || env.server.requestsTo(USER_INFO).length === 0) {
        await drainEventLoop();
      }
      answerProfile();
      // The session must have ended before the list is answered. Only then does the sign-in resume
      // with a list that belongs to a session no longer held.
      while (env.sessionExpired.mock.calls.length === 0) await drainEventLoop();
      answerLanding();
      await signingIn;

      expect(SpUtils().getString(SpKeys.token)).toBeUndefined();
      expect(navigations()).toEqual([]);
      expect(SpUtils().getBool(SpKeys.frenchWindowPager)).toBeUndefined();
      // The ended session's list is not kept: a landing page opened now asks for its own.
      routes({ [LANDING]: landing });
      await landingPageShown();
      // One request came from the sign-in and one from the page just opened. A count of 1 would
      // mean that the ended session's list had been reused.
      expect(env.server.requestsTo(LANDING)).toHaveLength(2);
    },
  );

  it('the activity report sent before the token existed, answered that no session is held after sign-in, leaves the new session', async () => {
    let answerActive = (): void => undefined;
    routes({
      [ACTIVE]: () =>
        new Promise<Reply>(
          (resolve) => (answerActive = () => resolve({ body: { code: 501, msg: '登录已过期', data: null } })),
        ),
      [LANDING]: { body: { code: 1, msg: '', data: [] } },
    });
    await (await onCodePage()).onLogin();
    // The sign-in can finish before the report reaches the server, and until then answerActive
    // does nothing.
    while (env.server.requestsTo(ACTIVE).length === 0) await drainEventLoop();
    answerActive();
    await drainEventLoop();
    // The expiry answer belongs to a request sent without this token, so it must not clear the
    // token that was stored while it was under way.
    expect(SpUtils().getString(SpKeys.token)).toBe(TOKEN);
    expect(env.sessionExpired).not.toHaveBeenCalled();
    expect(navigations()).toEqual(['startHome({"replace":true})']);
    expect(env.toasts.texts).toEqual([]);
  });

  // A landing page opened soon after (not by this sign-in) finds an accepted list kept, and asks
  // again after a refusal or a failure.
  it.each([
    ['no landing page on offer', { body: { code: 1, msg: '', data: [] } }, 1],
    ['a refused landing page request', { body: { code: 0, msg: 'no', data: null } }, 2],
    ['a failed landing page request', { status: 500, body: 'boom' }, 2],
    ['a landing page list that does not decode', { body: { code: 1, msg: '', data: [{ apply_fee: 9.9 }] } }, 1],
  ] as const)('%s: home, quietly, with the flag unset', async (_name, reply, landingRequests) => {
    // The last column counts requests after one more page is opened. An empty list and one that
    // does not decode both came with code 1 and are kept, so the count stays 1; a refusal or a 500
    // keeps nothing, and the page's own request makes it 2.
    routes({ [LANDING]: reply });
    await (await onCodePage()).onLogin();
    expect(navigations()).toEqual(['startHome({"replace":true})']);
    expect(SpUtils().getBool(SpKeys.frenchWindowPager)).toBeUndefined();
    expect(SpUtils().getString(SpKeys.token)).toBe(TOKEN);
    expect(env.toasts.texts).toEqual([]);
    expect(await landingPageShown()).toBeUndefined();
    expect(env.server.requestsTo(LANDING)).toHaveLength(landingRequests);
  });

  it('a refusal shows the server message; the user stays and may try again', async () => {
    routes({ [LOGIN]: { body: { code: 0, msg: '验证码错误', data: null } } });
    const provider = await onCodePage();
    await provider.onLogin();
    expect(env.toasts.texts).toEqual(['验证码错误']);
    expect(SpUtils().getString(SpKeys.token)).toBeUndefined();
    expect(navigations()).toEqual([]);

    routes({ [LOGIN]: { body: SIGNED_IN } });
    // The same provider is used again without a new code request, so the refusal must have freed
    // the control and kept the recorded name, number and code.
    await provider.onLogin();
    expect(SpUtils().getString(SpKeys.token)).toBe(TOKEN);
  });

  it('a failed request shows its message and changes nothing else', async () => {
    routes({ [LOGIN]: { status: 404 } });
    const provider = await onCodePage();
    await provider.onLogin();
    expect(env.toasts.texts).toEqual(['无法连接服务器']);
    // The page, the recorded details and the consent all survive the failure, so the user can tap
    // again without typing anything anew.
    expect([provider.status, provider.name, provider.phone, provider.agreed]).toEqual([
      LoginStatus.captcha,
      '小明',
      PHONE,
      true,
    ]);
    expect(SpUtils().getString(SpKeys.token)).toBeUndefined();
    expect(navigations()).toEqual([]);
  });

  // The last value is the number of sign-in requests expected. A bridge that rejects stops the
  // flow before the request is sent, hence 0; a token of the wrong type is found only in the
  // answer, hence 1.
  it.each([
    [
      'a bridge error',
      () => Oaid.installForTesting({ ...recordingBridge(), register: () => Promise.reject(new Error('no bridge')) }),
      0,
    ],
    [
      'an answer without a text token',
      () => routes({ [LOGIN]: { body: { code: 1, msg: '', data: { token: 5 } } } }),
      1,
    ],
  ])('%s ends the sign-in without a message, token or navigation', async (_name, arrange, logins) => {
    const provider = await onCodePage();
    // The fault is set up after the code page is reached, so it affects the sign-in alone and not
    // the code request before it.
    arrange();
    await expect(provider.onLogin()).resolves.toBeUndefined();
    expect(env.server.requestsTo(LOGIN)).toHaveLength(logins);
    expect(env.toasts.texts).toEqual([]);
    expect(SpUtils().getString(SpKeys.token)).toBeUndefined();
    expect(navigations()).toEqual([]);
  });

  it("drops the previous user's profile and loads the new user's", async () => {
    mine.user = UserModel.fromJson(user('old user'));
    // The listener must be in place before the sign-in starts, or the change could be missed.
    // Notifications with no user or with the old one are passed over until the new name appears.
    const changed = new Promise<void>((resolve) =>
      mine.addListener(() => mine.user?.nickName === 'new user' && resolve()),
    );
    await (await onCodePage()).onLogin();
    await changed;
    // The body carries the new token, so the profile is requested after the token is stored and
    // not with an earlier session's.
    expect(env.server.requestsTo(USER_INFO).map((request) => request.json())).toEqual([{ token: TOKEN }]);
  });

  it('the agreement links open the two agreements', () => {
    const { provider } = loginProvider();
    provider.onUserAgreement();
    provider.onPrivacyAgreement();
    // Both links open the same route by pushing it, so the user can come back to the form, and the
    // api parameter alone selects the text.
    expect(navigations()).toEqual([
      'open("agreement_page", "push", {"api":"userAgreement"})',
      'open("agreement_page", "push", {"api":"privateAgreement"})',
    ]);
  });
});
