/**
 * @jest-environment node
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';

import { setUpHttpTestEnv } from '../../../../jest/http_test_env';
import { PHONE_SENDS } from '../../../../jest/phone_platform';
import { drainEventLoop } from '../../../../jest/test_recorders';
import type { Reply } from '../../../../jest/test_http_server';
import { RouteNames } from '../../../routers/route_table';
import { AgreementPager } from '../agreement_pager';

const AGREEMENT = '/api/vesk/login/getAgreement';
/**
 * The two addresses differ, so a test can tell which one was picked, and both are plain web
 * addresses, so they pass the viewer's address check.
 */
const ADDRESSES = {
  user_agreement_url: 'http://127.0.0.1:9/agreements/user.html',
  privacy_agreement_url: 'http://127.0.0.1:9/agreements/privacy.html',
};
/**
 * The same token is expected again in the request body below.
 */
const env = setUpHttpTestEnv({ token: 'tok-agreement-44d0' });
const Stack = createNativeStackNavigator();

async function open(api: string): Promise<void> {
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name={RouteNames.agreement}>{() => <AgreementPager api={api} />}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // The request leaves from an effect after the render. Waiting for the server to see it, then
  // draining the event loop, lets the reply be handled inside act before a test looks at the
  // screen. The route has to be set before this helper is called.
  await act(async () => {
    await env.server.waitForRequests(1);
    await drainEventLoop();
  });
}

describe('the agreement viewer', () => {
  // Only the exact kind "userAgreement" selects the user agreement; the third row shows that an
  // unknown kind falls back to the privacy one.
  it.each([
    ['userAgreement', '用户协议', ADDRESSES.user_agreement_url],
    ['privateAgreement', '隐私协议', ADDRESSES.privacy_agreement_url],
    ['anything else', '隐私协议', ADDRESSES.privacy_agreement_url],
  ])('opened with %s shows "%s" at its address, without JavaScript', async (api, title, address) => {
    env.server.route(AGREEMENT, { body: { code: 1, msg: '', data: ADDRESSES } });
    await open(api);
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
    const view = screen.getByTestId('agreement-web-view');
    expect(view.props.source).toEqual({ uri: address });
    expect(view.props.javaScriptEnabled).toBe(false);
    // The pager does not pass this setting itself, so it comes from the shared web view.
    expect(view.props.mediaPlaybackRequiresUserAction).toBe(true);
    expect(screen.queryByTestId('agreement-loading')).toBeNull();
    // Comparing the whole list also proves that one visit sends exactly one request.
    expect(env.server.requestsTo(AGREEMENT).map((request) => request.json())).toEqual([
      { app_bundle_label: PHONE_SENDS.label, token: 'tok-agreement-44d0' },
    ]);
  });

  // In all four cases the loader answers undefined, the address stays unset and the indicator
  // remains. The last two differ in where they stop: one fails while decoding, silently, and the
  // other decodes but is turned down by the address check, with a message.
  it.each<[string, Reply, string[]]>([
    ['a refusal shows its msg', { body: { code: 0, msg: '协议暂不可用', data: null } }, ['协议暂不可用']],
    ['a failed request shows its message', { status: 500, body: '服务器开小差了' }, ['服务器开小差了']],
    ['an answer that does not decode shows nothing', { body: { code: 1, msg: '', data: { url: 'x' } } }, []],
    [
      'an address that is not a web address is not opened',
      { body: { code: 1, msg: '', data: { ...ADDRESSES, user_agreement_url: 'javascript:alert(1)' } } },
      ['协议地址无效'],
    ],
  ])('keeps the progress indicator: %s', async (_name, reply, toasts) => {
    env.server.route(AGREEMENT, reply);
    await open('userAgreement');
    expect(screen.getByTestId('agreement-loading')).toBeTruthy();
    expect(screen.queryByTestId('agreement-web-view')).toBeNull();
    // An exact list, so a doubled message fails too, and the silent case must have none.
    expect(env.toasts.texts).toEqual(toasts);
  });
});
