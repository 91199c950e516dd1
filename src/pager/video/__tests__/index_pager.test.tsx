import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { HomeVideoProvider } from '../../../providers/home_video_provider';
import { ProviderScope } from '../../../providers/provider_scope';
import { IndexPager } from '../index_pager';

jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const size = { x: 0, y: 0, width: 375, height: 600 };
  return { ...actual, measureParentSize: jest.fn(() => size), measureFirstChildLayout: jest.fn(() => size) };
});

beforeEach(() => {
  jest.useFakeTimers();
  render(
    <ProviderScope providers={[[HomeVideoProvider, () => new HomeVideoProvider()]]}>
      <NavigationContainer>
        <IndexPager />
      </NavigationContainer>
    </ProviderScope>,
  );
  const area = screen.getByTestId('tab-page-area');
  // Called directly: the pager's drag handlers make the testing library drop events on it.
  act(() => {
    area.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 600 } } });
  });
});

afterEach(() => {
  jest.useRealTimers();
});

/** Taps a tab of the header and lets the pages arrive. */
function switchTo(title: string): void {
  fireEvent.press(screen.getByRole('tab', { name: title }));
  act(() => jest.advanceTimersByTime(1000));
}

describe('IndexPager', () => {
  it('hides the category button once the switch to "排行" has settled, and shows it again on "热门"', () => {
    expect(screen.getByLabelText('分类')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: '排行' }));
    expect(screen.getByLabelText('分类')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByLabelText('分类')).toBeNull();
    expect(screen.getByRole('tab', { name: '排行', selected: true })).toBeTruthy();
    switchTo('热门');
    expect(screen.getByLabelText('分类')).toBeTruthy();
  });

  it('builds only the page in view: one feed list at rest, on the selected tab', () => {
    const built = () => [0, 1, 2].filter((index) => screen.getByTestId(`tab-page-${index}`).children.length > 0);
    expect(built()).toEqual([0]);
    switchTo('排行');
    expect(built()).toEqual([2]);
    expect(screen.getAllByTestId('feed-list')).toHaveLength(1);
  });
});
