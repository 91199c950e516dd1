/*
 * Tests how IndexPager's tabs, category button and built pages follow the native pager. Since no
 * real pager runs here, the helpers send its events by hand, and a tap on a tab is followed by the
 * events that a finished move would bring. Each test starts from a freshly rendered screen on the
 * first tab, under fake timers.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { HomeVideoProvider } from '../../../providers/home_video_provider';
import { ProviderScope } from '../../../providers/provider_scope';
import { IndexPager } from '../index_pager';

// Gives the list a fixed size of 375 by 600, as nothing is laid out under Jest and a list without
// a size would have no room for items.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  // Required inside the factory because Jest hoists the mock above the imports; the other exports
  // stay real.
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const size = { x: 0, y: 0, width: 375, height: 600 };
  return { ...actual, measureParentSize: jest.fn(() => size), measureFirstChildLayout: jest.fn(() => size) };
});

beforeEach(() => {
  // Must come before render, so that timers started while mounting are fake ones.
  jest.useFakeTimers();
  render(
    <ProviderScope providers={[[HomeVideoProvider, () => new HomeVideoProvider()]]}>
      <NavigationContainer>
        <IndexPager />
      </NavigationContainer>
    </ProviderScope>,
  );
  // Runs the timers waiting now but not those they schedule in turn, so a timer that renews itself
  // can't loop forever. act applies the resulting state updates before the test looks at the
  // screen.
  act(() => {
    jest.runOnlyPendingTimers();
  });
});

afterEach(() => {
  jest.useRealTimers();
});

/** The phones' native pager view, whose events (page selected, scroll state) the test sends as it would. */
function pager(): ReactTestInstance {
  // Matches the host view by its native name; the cast lets the type be compared with that string.
  const [view] = screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'RNCViewPager');
  if (view === undefined) throw new Error('no pager view');
  return view;
}

function pagerSends(event: 'pageSelected' | 'pageScrollStateChanged', nativeEvent: object): void {
  fireEvent(pager(), event, { nativeEvent });
}

/** The pager moving to `page` and coming to rest there, after a tap or a swipe. */
function pagesArriveAt(page: number): void {
  // The order matters: the page is reported while the pager is still settling, and idle comes last
  // to end the move.
  pagerSends('pageScrollStateChanged', { pageScrollState: 'settling' });
  pagerSends('pageSelected', { position: page });
  pagerSends('pageScrollStateChanged', { pageScrollState: 'idle' });
}

/**
 * Lists the mounted pages in ascending order, including those hidden from accessibility, for
 * example [0, 1] in the middle of a drag.
 */
const builtPages = () =>
  [0, 1, 2].filter((index) => screen.queryByTestId(`tab-page-${index}`, { includeHiddenElements: true }) !== null);

describe('IndexPager', () => {
  it('hides the category button once a tap on "排行" has settled, and shows it again on "热门"', () => {
    expect(screen.getByLabelText('分类')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: '排行' }));
    // Selected at once; the pages are still on their way.
    expect(screen.getByRole('tab', { name: '排行', selected: true })).toBeTruthy();
    // The tab is already selected, but the button stays until the pager has arrived.
    expect(screen.getByLabelText('分类')).toBeTruthy();
    pagesArriveAt(2);
    expect(screen.queryByLabelText('分类')).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: '热门' }));
    pagesArriveAt(1);
    expect(screen.getByLabelText('分类')).toBeTruthy();
  });

  it('follows a swipe when it settles, and not when it springs back', () => {
    // No pageSelected is sent here, which is how a swipe that springs back differs from a
    // completed one.
    pagerSends('pageScrollStateChanged', { pageScrollState: 'dragging' });
    pagerSends('pageScrollStateChanged', { pageScrollState: 'settling' });
    pagerSends('pageScrollStateChanged', { pageScrollState: 'idle' });
    expect(screen.getByRole('tab', { name: '全部', selected: true })).toBeTruthy();
    pagerSends('pageScrollStateChanged', { pageScrollState: 'dragging' });
    pagesArriveAt(1);
    pagerSends('pageScrollStateChanged', { pageScrollState: 'dragging' });
    pagesArriveAt(2);
    expect(screen.getByRole('tab', { name: '排行', selected: true })).toBeTruthy();
    expect(screen.queryByLabelText('分类')).toBeNull();
  });

  it('builds only the pages in view: one feed list at rest, on the selected tab', () => {
    expect(builtPages()).toEqual([0]);
    pagerSends('pageScrollStateChanged', { pageScrollState: 'dragging' });
    expect(builtPages()).toEqual([0, 1]);
    // Coming to rest on page 0 again removes the neighbour that the drag had built.
    pagesArriveAt(0);
    expect(builtPages()).toEqual([0]);
    fireEvent.press(screen.getByRole('tab', { name: '排行' }));
    // On its way from the first page to the last the pager passes the middle one.
    expect(builtPages()).toEqual([0, 1, 2]);
    pagesArriveAt(2);
    expect(builtPages()).toEqual([2]);
    expect(screen.getAllByTestId('feed-list')).toHaveLength(1);
  });
});
