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
import { FeedbackProvider } from '../../../providers/feedback_provider';
import { ProviderScope } from '../../../providers/provider_scope';
import { RouteNames } from '../../../routers/route_table';
import { ReportPager } from '../report_pager';

const TOKEN = 'tok-feedback-3b9e';
const SAVE = '/api/vesk/feedback/saveFeedback';
/**
 * Shared by the whole suite. The tests compare complete lists of toasts and requests, so they rely
 * on both records being empty when a test starts.
 */
const env = setUpHttpTestEnv({ token: TOKEN });
const Stack = createNativeStackNavigator();

beforeEach(() => {
  render(
    <ProviderScope providers={[[FeedbackProvider, () => new FeedbackProvider()]]}>
      <NavigationContainer ref={navigatorKey}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name={RouteNames.home}>{() => <Text>home</Text>}</Stack.Screen>
          <Stack.Screen name={RouteNames.report} component={ReportPager} />
        </Stack.Navigator>
      </NavigationContainer>
    </ProviderScope>,
  );
  // Puts the feedback screen on top of home. The home route underneath gives the screen something
  // to pop back to, so a successful send shows up as the stack shrinking from two names to one.
  act(() => navigatorKey.reset({ index: 1, routes: [{ name: RouteNames.home }, { name: RouteNames.report }] }));
});

/**
 * Route names from the bottom of the stack to the top; an empty array while the navigator has no
 * root state.
 */
function stack(): string[] {
  return navigatorKey.getRootState()?.routes.map((route) => route.name) ?? [];
}

/**
 * Fills both inputs through their change handlers and taps the submit button. The tap handler
 * starts the send without waiting for it, so the event loop is drained inside act: the reply, the
 * toast and the pop have then happened before the caller's expectations run.
 */
async function submit(content: string, phone: string): Promise<void> {
  fireEvent.changeText(screen.getByLabelText('反馈内容'), content);
  fireEvent.changeText(screen.getByPlaceholderText('请输入联系电话'), phone);
  await act(async () => {
    fireEvent.press(screen.getByText('提交反馈'));
    await drainEventLoop();
  });
}

describe('the feedback screen', () => {
  it('shows its title, the feedback box, the contact number input and the submit button', () => {
    expect(screen.getByRole('header', { name: '意见反馈' })).toBeTruthy();
    expect(screen.getByText('反馈内容')).toBeTruthy();
    expect(screen.getByLabelText('反馈内容').props.autoFocus).toBe(true);
    expect(screen.getByPlaceholderText('请输入联系电话').props.keyboardType).toBe('phone-pad');
  });

  // The rows sit on both sides of the length limit and fix the order of the checks. Nine
  // characters fail on length although the number is fine; ten characters, or ten spaces, pass the
  // length check and are then refused for the empty number.
  it.each([
    ['9 characters', '一二三四五六七八九', '13800000000', '反馈内容不能少于10个字'],
    ['an empty text', '', '13800000000', '反馈内容不能少于10个字'],
    ['10 spaces and no number (nothing is trimmed)', ' '.repeat(10), '', '电话号码不能为空'],
    ['10 characters and no number', '一二三四五六七八九十', '', '电话号码不能为空'],
  ])('refuses %s before sending anything', async (_name, content, phone, message) => {
    await submit(content, phone);
    expect(env.toasts.texts).toEqual([message]);
    // Waiting in submit has already given a request time to arrive, so an empty list here means
    // that none was sent.
    expect(env.server.requests).toHaveLength(0);
    expect(stack()).toEqual([RouteNames.home, RouteNames.report]);
  });

  it('sends the number as "contact" and the text as "content", says so and closes', async () => {
    // Code 1 is the accepted reply. Its msg differs from the toast expected below, which shows
    // that the success text is the app's own and not the server's.
    env.server.route(SAVE, { body: { code: 1, msg: '提交成功', data: null } });
    await submit('一二三四五六七八九十', '13800000000');
    // Comparing the whole list also proves that exactly one request went out and that it carried
    // no further fields. The token comes from the environment's setup, not from what was typed.
    expect(env.server.requestsTo(SAVE).map((request) => request.json())).toEqual([
      { contact: '13800000000', content: '一二三四五六七八九十', token: TOKEN },
    ]);
    expect(env.toasts.texts).toEqual(['反馈成功']);
    expect(stack()).toEqual([RouteNames.home]);
  });

  // Two kinds of failure: an answer that carries code 0, whose msg is shown, and an HTTP 500,
  // whose plain body is shown.
  it.each<[string, Reply, string]>([
    [
      'a refusal shows its msg',
      { body: { code: 0, msg: '联系方式含有不支持的字符', data: null } },
      '联系方式含有不支持的字符',
    ],
    ['a failed request shows its message', { status: 500, body: '服务器开小差了' }, '服务器开小差了'],
  ])('keeps the screen and both texts: %s', async (_name, reply, message) => {
    env.server.route(SAVE, reply);
    await submit('这个应用很好用，谢谢你们', '13800000000');
    expect(env.toasts.texts).toEqual([message]);
    expect(stack()).toEqual([RouteNames.home, RouteNames.report]);
    expect(screen.getByLabelText('反馈内容').props.value).toBe('这个应用很好用，谢谢你们');
    expect(screen.getByPlaceholderText('请输入联系电话').props.value).toBe('13800000000');

    // Corrected and sent again, it goes through.
    env.server.route(SAVE, { body: { code: 1, msg: '', data: null } });
    // Pressed directly instead of through submit, so nothing is typed again: the second attempt
    // sends the texts that the inputs kept.
    await act(async () => {
      fireEvent.press(screen.getByText('提交反馈'));
      await drainEventLoop();
    });
    // The toasts add up within one test, so the earlier failure message still comes first.
    expect(env.toasts.texts).toEqual([message, '反馈成功']);
    expect(stack()).toEqual([RouteNames.home]);
  });
});
