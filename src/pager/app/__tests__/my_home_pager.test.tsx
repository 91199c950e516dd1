/**
 * @jest-environment node
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl, StyleSheet, Text } from 'react-native';

import { nth } from '../../../../jest/nth';
import { setUpHttpTestEnv } from '../../../../jest/http_test_env';
import { drainEventLoop } from '../../../../jest/test_recorders';
import type { Reply } from '../../../../jest/test_http_server';
import { ScopedPage } from '../../../routers/app_navigator';
import { routeScreens } from '../../../routers/route_screens';
import { navigatorKey } from '../../../common/utils/navigator_key';
import { CategoryProvider } from '../../../providers/category_provider';
import { MineProvider } from '../../../providers/mine_provider';
import { ProviderScope } from '../../../providers/provider_scope';
import { CategoryPager } from '../../video/category_pager';

// The test renderer lays nothing out: FlashList gets fixed sizes for its window and its cards.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  // Only the three measuring functions are replaced; the rest of the module stays real. Every card
  // is reported as 180 by 240 whatever its style says, so a card's own height can be checked from
  // its style but not from the list's layout.
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const size = { x: 0, y: 0, width: 375, height: 600 };
  return {
    ...actual,
    measureParentSize: jest.fn(() => size),
    measureFirstChildLayout: jest.fn(() => size),
    measureItemLayout: jest.fn(() => ({ x: 0, y: 0, width: 180, height: 240 })),
  };
});

const env = setUpHttpTestEnv({ token: 'tok-home-3b7d' });

const CATEGORIES = '/api/vesk/video_category/getVideoCategoryList';
const RECOMMEND = '/api/vesk/video/getVideoRecommendList';
const HOT = '/api/vesk/hot_video/getHotVideoList';
const Stack = createNativeStackNavigator();

/**
 * Each value derives from the id, so a test can name a card by its text: id 5 gives "视频5", "简介5"
 * and a play count of 50. There is no "videofile" here; the test that needs a video address adds
 * it.
 */
const video = (id: number) => ({
  id,
  feng_image: `http://x/${id}.jpg`,
  title: `视频${id}`,
  jieshao: `简介${id}`,
  bo_number: id * 10,
});
/**
 * The outer "data" belongs to the reply's envelope and the inner one holds the list. Code 1 marks
 * a success, while the failing replies below use code 0 with a message.
 */
const page = (ids: number[]): Reply => ({ body: { code: 1, msg: '', data: { data: ids.map(video) } } });
// A full page (the feed's page size), so that the feed goes on after it.
const FIRST_PAGE = page([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
/** Queries that also see the tabs that are built but hidden. */
const HIDDEN_TOO = { includeHiddenElements: true } as const;

/**
 * Kept outside the render so that a test can read the selection directly. A new one is made before
 * each test, so a category picked in one test does not filter the feed of the next.
 */
let categories: CategoryProvider;

// The routes have to stand before the render, because home asks for its feed as soon as it is
// shown. A test that needs another answer replaces the route and then triggers a reload.
beforeEach(async () => {
  categories = new CategoryProvider();
  env.server.route(RECOMMEND, FIRST_PAGE);
  env.server.route(HOT, page([11, 12]));
  env.server.route(CATEGORIES, {
    body: {
      code: 1,
      msg: '',
      data: [
        { id: 3, name: '编程' },
        { id: 4, name: '美术' },
      ],
    },
  });
  // The profile request is refused, and `feedRequests` leaves its address out, so its timing
  // cannot disturb the expected order of feed requests.
  env.server.route('/api/vesk/user/getUserInfo', { body: { code: 0, msg: '请先登录', data: null } });
  render(
    <ProviderScope
      providers={[
        [MineProvider, () => new MineProvider()],
        [CategoryProvider, () => categories],
      ]}
    >
      <NavigationContainer ref={navigatorKey}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="home">{() => <ScopedPage screen={routeScreens.home} params={undefined} />}</Stack.Screen>
          <Stack.Screen name="category">{() => <CategoryPager />}</Stack.Screen>
          <Stack.Screen name="video_detail">
            {({ route }) => <Text>{`video page ${JSON.stringify(route.params)}`}</Text>}
          </Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </ProviderScope>,
  );
  await settle();
  // The tabs are built one after another once the frame has been painted, the video tab first; each
  // test starts once all four are, so that no tab is still being built under it.
  await waitFor(() => {
    // The four containers exist from the first frame, with nothing inside until their tab is
    // built. Finding the testID would therefore prove nothing; the children have to be checked.
    for (const index of [0, 1, 2, 3]) {
      expect(screen.getByTestId(`home-page-${index}`, HIDDEN_TOO).children).not.toHaveLength(0);
    }
  });
  await settle();
});

/**
 * Runs pending replies and timers inside `act`, so the state changes they cause are rendered
 * before the next check. It drains a fixed number of rounds and waits for no condition; where one
 * matters, the tests use `waitFor` or a `find` query.
 */
async function settle(): Promise<void> {
  await act(async () => {
    await drainEventLoop(10);
  });
}

/**
 * Gives one line per request in the order sent, "recommend 1 4" being page 1 of category 4 and
 * "null" meaning no category. Any address other than the two left out and the recommend one is
 * labelled "hot", so a test that opens a video's detail counts with `requestsTo` instead.
 */
function feedRequests(): string[] {
  return env.server.requests
    .filter((request) => request.url !== CATEGORIES && request.url !== '/api/vesk/user/getUserInfo')
    .map((request) => {
      const body = request.json() as { page: number; video_category_id: number | null };
      return `${request.url === RECOMMEND ? 'recommend' : 'hot'} ${body.page} ${body.video_category_id}`;
    });
}

/** The refresh control of the list with this testID. */
function refreshControlOf(testID: string) {
  return within(screen.getByTestId(testID, HIDDEN_TOO)).UNSAFE_getByType(RefreshControl);
}

describe('the main tab frame', () => {
  it('opens on 首页 with one refresh; every tap on the bar, also on the current tab, reloads from page 1', async () => {
    expect(screen.getByRole('tab', { name: '首页', selected: true })).toBeTruthy();
    expect(feedRequests()).toEqual(['recommend 1 null']);

    // The second "推荐" is the tap on the tab already current. Four taps plus the request made on
    // opening give the five expected below; the message tab reloads the feed as well.
    for (const tab of ['推荐', '推荐', '消息', '首页']) {
      fireEvent.press(screen.getByLabelText(tab));
      await settle();
    }
    expect(feedRequests()).toEqual(Array(5).fill('recommend 1 null'));
    expect(screen.getByRole('tab', { name: '首页', selected: true })).toBeTruthy();
  });

  it('keeps every tab built while hidden: the same grid comes back', async () => {
    const grid = screen.getByTestId('feed-list');
    fireEvent.press(screen.getByLabelText('消息'));
    await settle();
    expect(screen.getByTestId('home-page-0', HIDDEN_TOO).props.pointerEvents).toBe('none');
    fireEvent.press(screen.getByLabelText('首页'));
    await settle();
    // `toBe` compares identity: a grid that had been unmounted and built again would be a
    // different instance, even with the same cards.
    expect(screen.getByTestId('feed-list')).toBe(grid);
  });

  it('shows the cards tall, short, short, tall, the introduction on the home tab only', async () => {
    const home = within(screen.getByTestId('feed-list'));
    const recommended = within(screen.getByTestId('recommend-list', HIDDEN_TOO));
    const heights = home.getAllByTestId('video-card').map((card) => StyleSheet.flatten(card.props.style).height);
    expect(heights.slice(0, 4)).toEqual([267, 212, 212, 267]);
    expect(home.getByText('简介1')).toBeTruthy();
    expect(recommended.getByText('视频1', HIDDEN_TOO)).toBeTruthy();
    // The recommended tab is hidden at this point, so without `HIDDEN_TOO` this query would find
    // nothing in any case and the check would pass for the wrong reason.
    expect(recommended.queryByText('简介1', HIDDEN_TOO)).toBeNull();
  });

  it('a video without title, introduction and play count shows empty lines and "0"', async () => {
    env.server.route(RECOMMEND, {
      body: { code: 1, msg: '', data: { data: [{ id: 9, feng_image: 'http://x/9.jpg' }] } },
    });
    fireEvent.press(screen.getByLabelText('首页'));
    await settle();
    const card = within(within(screen.getByTestId('feed-list')).getByTestId('video-card'));
    // The two empty texts are the title and the introduction; the missing play count is shown as
    // "0" instead.
    expect(card.getAllByText('').length).toBe(2);
    expect(card.getByText('0')).toBeTruthy();
  });

  it('ends each pull on the list that started it, whichever answer comes first', async () => {
    const waiting: ((reply: Reply) => void)[] = [];
    // Each request parks its resolver, so the test decides the order of the answers. The
    // recommended tab pulls first and gets index 0, the home tab index 1; index 1 is then answered
    // first, and with a failure, which must end its own pull only.
    env.server.route(RECOMMEND, () => new Promise<Reply>((resolve) => waiting.push(resolve)));
    await act(async () => {
      refreshControlOf('recommend-list').props.onRefresh();
      refreshControlOf('feed-list').props.onRefresh();
    });
    await waitFor(() => expect(waiting).toHaveLength(2));
    expect(refreshControlOf('recommend-list').props.refreshing).toBe(true);
    expect(refreshControlOf('feed-list').props.refreshing).toBe(true);

    nth(waiting, 1)({ body: { code: 0, msg: '稍后再试', data: null } }); // the home tab's pull
    await settle();
    expect(refreshControlOf('feed-list').props.refreshing).toBe(false);
    expect(refreshControlOf('recommend-list').props.refreshing).toBe(true);
    expect(env.toasts.texts).toEqual(['稍后再试']);

    nth(waiting, 0)(FIRST_PAGE);
    await settle();
    expect(refreshControlOf('recommend-list').props.refreshing).toBe(false);
  });

  it("a tap on a card asks for the video's detail once and opens its page with the card's video address", async () => {
    const DETAIL = '/api/vesk/video/getVideoDetailV2';
    env.server.route(RECOMMEND, {
      body: { code: 1, msg: '', data: { data: [{ ...video(5), videofile: 'http://x/5.mp4' }] } },
    });
    env.server.route(DETAIL, () => 'stall');
    fireEvent.press(screen.getByLabelText('首页'));
    await settle();
    fireEvent.press(within(screen.getByTestId('feed-list')).getByTestId('video-card'));
    await settle();
    // The whole parameter object is matched as JSON text, so an extra parameter or another key
    // order fails here too.
    expect(await screen.findByText('video page {"videoId":5,"videoAddress":"http://x/5.mp4"}')).toBeTruthy();
    expect(env.server.requestsTo(DETAIL).map((request) => (request.json() as { video_id: number }).video_id)).toEqual([
      5,
    ]);
  });

  it('the reload icon of the recommended tab reloads page 1 and drops the later pages', async () => {
    fireEvent.press(screen.getByLabelText('推荐'));
    await settle();
    // Scrolled to the end of a list taller than its window: the next page loads.
    const list = screen.getByTestId('recommend-list');
    // The offset of 2000 plus the window's 600 equals the content height of 2600, so the list
    // stands exactly at its end.
    await act(async () => {
      within(list)
        .UNSAFE_getByProps({ testID: 'recommend-list-scroll' })
        .props.onScroll({
          nativeEvent: {
            contentOffset: { x: 0, y: 2000 },
            contentSize: { width: 375, height: 2600 },
            layoutMeasurement: { width: 375, height: 600 },
          },
        });
    });
    await settle();
    // Page 2 is shorter than a page: the feed has ended, and the footer says so.
    expect(feedRequests()).toEqual(['recommend 1 null', 'recommend 1 null', 'hot 2 null']);
    expect(within(list).getByText('没有更多了')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('刷新'));
    await settle();
    expect(feedRequests()).toEqual(['recommend 1 null', 'recommend 1 null', 'hot 2 null', 'recommend 1 null']);
    // Back at page 1, which is full: the feed goes on again.
    expect(within(screen.getByTestId('recommend-list')).queryByText('没有更多了')).toBeNull();
  });
});

describe('the category screen over the frame', () => {
  // Waits for a category that only the server's answer brings, so the list has loaded when this
  // returns.
  async function openCategories(): Promise<void> {
    fireEvent.press(screen.getByLabelText('分类'));
    await settle();
    await screen.findByLabelText('编程');
  }

  it('loads the categories once per opening; a pick reloads the feed with it and closes the screen', async () => {
    await openCategories();
    expect(env.server.requestsTo(CATEGORIES)).toHaveLength(1);
    fireEvent.press(screen.getByLabelText('美术'));
    await settle();
    expect(categories.selectedCategory?.name).toBe('美术');
    // A single "home" route shows that the category screen was removed, not that a second home was
    // put over it.
    expect(navigatorKey.getRootState()?.routes.map((route) => route.name)).toEqual(['home']);
    // The category load itself reloads the feed too (with the selection of then).
    expect(feedRequests()).toEqual(['recommend 1 null', 'recommend 1 null', 'recommend 1 4']);
  });

  it('"全部" clears the selection; with nothing selected it changes nothing and does not reload', async () => {
    await openCategories();
    fireEvent.press(screen.getByLabelText('编程'));
    await settle();
    await openCategories();
    fireEvent.press(screen.getByLabelText('全部'));
    await settle();
    expect(categories.selectedCategory).toBeNull();
    const before = feedRequests().length;

    await openCategories();
    const afterLoad = feedRequests().length;
    fireEvent.press(screen.getByLabelText('全部'));
    await settle();
    // Opening the screen costs one feed request by itself, from the category load. Counting after
    // it separates that request from the tap on "全部", which must add none.
    expect(afterLoad).toBe(before + 1);
    expect(feedRequests()).toHaveLength(afterLoad);
    // The "全部" entry has the local id -1, which must not reach the server as a category.
    expect(feedRequests()).not.toContain('recommend 1 -1');
  });
});
