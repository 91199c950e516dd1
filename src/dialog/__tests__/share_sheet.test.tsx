/*
 * Runs the WeChat share sheet against a simulated WeChat: `showShareSheetBottomSheet` opens a
 * sheet that `BottomSheetHost` draws, a tapped target reaches the simulator through the bridge,
 * and the answer comes back to `useShareResponseToasts` as a toast. The simulator is shared
 * between tests, so `beforeEach` resets it and registers the app again. Toasts and log lines are
 * read from recorders, not from the screen. A share test renders the host and an owner before it
 * opens the sheet and taps.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { captureLogs, recordToasts, type LogCapture, type ToastRecorder } from '../../../jest/test_recorders';
import { navigatorKey } from '../../common/utils/navigator_key';
import { wechatBridge, wechatSimulator, type WechatResponse, type WechatSimulatorOutcome } from '../../platform/wechat';
import type { ScreenContext } from '../../providers/base_provider';
import { BottomSheetHost } from '../bottom_sheet_host';
import { showShareSheetBottomSheet, useShareResponseToasts } from '../show_share_sheet';

/**
 * The assertion holds only where the platform module supplies a simulator; without one,
 * `beforeEach` throws at its first call.
 */
const simulator = wechatSimulator!;
/**
 * The share sheet ignores its context, so a stub that reads nothing and pops nothing is enough.
 */
const context: ScreenContext = { read: () => null as never, pop: () => undefined };
const URL = 'https://share.example/h5/#/pages/download/download';
const TITLE = '[Tamsel]';
const DESCRIPTION = '在这里你能学到很多东西，赶快来下载吧！';

let toasts: ToastRecorder;
let logs: LogCapture;

/**
 * Stands in for a screen that opens the sheet: mounting it subscribes the toast listener,
 * unmounting it ends the subscription. The name tells two owners apart.
 */
function ShareOwner({ name }: { name: string }) {
  useShareResponseToasts();
  return <Text>{name}</Text>;
}

/** Resolves with the next response WeChat sends, once every listener subscribed before has seen it. */
function nextResponse(): Promise<WechatResponse> {
  return new Promise((resolve) => {
    const stop = wechatBridge.addResponseListener((response) => {
      stop();
      resolve(response);
    });
  });
}

/** Opens the sheet; the returned promise is the sheet's own (wrapped so opening does not wait for it). */
async function openShareSheet(url = URL): Promise<{ closed: Promise<void> }> {
  let closed!: Promise<void>;
  // The callback stores the promise without awaiting it. Returning it would make `act` wait for
  // the sheet to close, which needs a tap that comes later.
  await act(async () => {
    closed = showShareSheetBottomSheet(context, DESCRIPTION, TITLE, url);
  });
  return { closed };
}

/** Taps a target and waits until WeChat's answer has reached every listener. */
async function shareVia(target: string, outcome: WechatSimulatorOutcome): Promise<void> {
  // The outcome is set and the listener subscribed before the press. With a response delay of 0, a
  // later listener could miss the answer and the wait below would never end.
  simulator.nextOutcome(outcome);
  const answered = nextResponse();
  fireEvent.press(screen.getByLabelText(target));
  await act(async () => {
    await answered;
  });
}

beforeEach(async () => {
  // Registration follows the reset because a reset drops it; the "not registered" case below uses
  // just that.
  simulator.reset();
  simulator.setResponseDelay(0);
  await simulator.registerApp({
    appId: 'wx5a1b2c3d4e5f6071',
    universalLink: 'https://share.example/app/',
    enableIos: true,
    enableAndroid: true,
  });
  toasts = recordToasts();
  logs = captureLogs();
});

afterEach(() => {
  toasts.stop();
  logs.restore();
  // The delay lives on the shared simulator, so the 0 set for a test must not outlast it.
  simulator.setResponseDelay(300);
});

describe('the share sheet', () => {
  // The `fail` row expects the same text as `cancel`: the listener has one message for success and
  // one for the other error codes.
  it.each<[string, WechatSimulatorOutcome, 'session' | 'timeline', string]>([
    ['微信好友', 'success', 'session', '分享成功'],
    ['朋友圈', 'success', 'timeline', '分享成功'],
    ['微信好友', 'cancel', 'session', '取消分享'],
    ['朋友圈', 'fail', 'timeline', '取消分享'],
  ])(
    'sharing to %s that WeChat answers with %s closes the sheet, sends the page and toasts',
    async (target, outcome, scene, toast) => {
      render(
        <>
          <ShareOwner name="owner" />
          <BottomSheetHost />
        </>,
      );
      const { closed } = await openShareSheet();
      expect(screen.getByText('分享给好友')).toBeTruthy();

      await shareVia(target, outcome);

      // The tap closes the sheet before the page goes to WeChat, so `closed` resolves with
      // undefined whether the share succeeds, fails or is cancelled.
      await expect(closed).resolves.toBeUndefined();
      expect(screen.queryByTestId('share-sheet')).toBeNull();
      // Comparing the whole list also catches a tap that shares twice.
      expect(simulator.calls.shares).toEqual([
        {
          scene,
          webpageUrl: URL,
          title: TITLE,
          description: DESCRIPTION,
          thumbnail: require('../../../images/app_icon.png'),
        },
      ]);
      expect(toasts.texts).toEqual([toast]);
    },
  );

  it('dismissed outside it, shares nothing and shows nothing', async () => {
    render(
      <>
        <ShareOwner name="owner" />
        <BottomSheetHost />
      </>,
    );
    const { closed } = await openShareSheet();
    // The backdrop is a sibling of the modal view and so counts as hidden; the default query would
    // not find it.
    fireEvent.press(screen.getByTestId('sheet-backdrop', { includeHiddenElements: true }));
    await expect(closed).resolves.toBeUndefined();
    expect(screen.queryByTestId('share-sheet')).toBeNull();
    expect(simulator.calls.shares).toEqual([]);
    expect(toasts.texts).toEqual([]);
  });

  // Each row opens the sheet itself, after the render. The second resets the simulator first,
  // which undoes the registration from `beforeEach`; the first passes an empty address, and only
  // the error's name reaches the log.
  it.each([
    ['an address that is missing', () => openShareSheet(''), 'WeChat share failed WechatRequestError'],
    [
      'WeChat refusing the share (not registered)',
      async () => {
        simulator.reset();
        return openShareSheet();
      },
      'WeChat share was not sent',
    ],
  ])('a share the bridge does not take (%s) closes the sheet quietly', async (_name, open, logLine) => {
    render(
      <>
        <ShareOwner name="owner" />
        <BottomSheetHost />
      </>,
    );
    const { closed } = await open();
    // `shareVia` would hang here, as no response follows a share the bridge does not take. The
    // async `act` lets the rejected or refused call settle and write its log line.
    await act(async () => {
      fireEvent.press(screen.getByLabelText('朋友圈'));
    });
    await closed;
    expect(screen.queryByTestId('share-sheet')).toBeNull();
    expect(simulator.calls.shares).toEqual([]);
    expect(toasts.texts).toEqual([]);
    expect(logs.lines).toContain(logLine);
  });
});

describe('share-response toasts', () => {
  it('end when their owner unmounts', async () => {
    // Owner and host are separate trees, so the owner can unmount while the host goes on drawing
    // sheets.
    const owner = render(<ShareOwner name="owner" />);
    render(<BottomSheetHost />);
    await openShareSheet();
    await shareVia('微信好友', 'success');
    expect(toasts.texts).toEqual(['分享成功']);

    // The second share is still answered, since `shareVia` waits with its own listener; the
    // unchanged toast list shows that the owner's listener is gone.
    owner.unmount();
    await openShareSheet();
    await shareVia('朋友圈', 'cancel');
    expect(toasts.texts).toEqual(['分享成功']);
  });

  it('come once, from the screen in front, when a screen below also listens', async () => {
    const Stack = createNativeStackNavigator();
    render(
      <>
        <NavigationContainer ref={navigatorKey}>
          <Stack.Navigator>
            <Stack.Screen name="below">{() => <ShareOwner name="below" />}</Stack.Screen>
            <Stack.Screen name="front">{() => <ShareOwner name="front" />}</Stack.Screen>
          </Stack.Navigator>
        </NavigationContainer>
        <BottomSheetHost />
      </>,
    );
    // `below` stays mounted under `front`, so two listeners get the next response. Only the one
    // whose navigation is focused may toast: one share, one text.
    await act(async () => navigatorKey.navigate('front' as never));
    expect(screen.getByText('below', { includeHiddenElements: true })).toBeTruthy();

    await openShareSheet();
    await shareVia('微信好友', 'success');
    expect(toasts.texts).toEqual(['分享成功']);

    // Going back gives `below` the focus. Its listener asks `isFocused()` at each response, so it
    // speaks now without subscribing again, and the list grows by exactly one.
    await act(async () => navigatorKey.goBack());
    await openShareSheet();
    await shareVia('微信好友', 'cancel');
    expect(toasts.texts).toEqual(['分享成功', '取消分享']);
  });

  it('leave payment responses alone', async () => {
    render(<ShareOwner name="owner" />);
    // `nextResponse` takes a response of either kind, so it sees the payment answer that the toast
    // listener skips for its type.
    const answered = nextResponse();
    await act(async () => {
      await simulator.pay({
        appId: 'wx5a1b2c3d4e5f6071',
        partnerId: 'p',
        prepayId: 'wx-prepay',
        packageValue: 'Sign=WXPay',
        nonceStr: 'n',
        timeStamp: 1700000000,
        sign: 's',
      });
      await answered;
    });
    expect(toasts.texts).toEqual([]);
  });
});
