import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { FOOTER_TEXTS, FooterContext, LoadFooter } from '../refresh_list/load_footer';
import { RefreshListState } from '../refresh_list/refresh_list_state';

function renderFooter(state: RefreshListState, retry = jest.fn()) {
  render(
    <FooterContext.Provider value={{ state, fills: true, retry }}>
      <LoadFooter />
    </FooterContext.Provider>,
  );
  return retry;
}

describe('LoadFooter', () => {
  it.each([
    { end: 'loading', act: (state: RefreshListState) => state.beginLoad() },
    { end: 'idle', act: (state: RefreshListState) => (state.beginLoad(), state.loadComplete()) },
    { end: 'noMore', act: (state: RefreshListState) => (state.beginLoad(), state.loadNoData()) },
    { end: 'failed', act: (state: RefreshListState) => (state.beginLoad(), state.loadFailed()) },
  ] as const)('follows the list to $end', ({ end, act: change }) => {
    const state = new RefreshListState();
    renderFooter(state);
    expect(screen.getByText(FOOTER_TEXTS.idle)).toBeTruthy();
    act(() => {
      change(state);
    });
    expect(screen.getByText(FOOTER_TEXTS[end])).toBeTruthy();
    // The spinner, named as it reads.
    expect(screen.queryAllByLabelText(FOOTER_TEXTS.loading)).toHaveLength(end === 'loading' ? 1 : 0);
  });

  it('shows a load that ends while its spinner waits to be drawn as ended, and a failure retries on a tap', () => {
    const state = new RefreshListState();
    const retry = renderFooter(state);
    act(() => {
      state.beginLoad();
      state.loadFailed();
    });
    fireEvent.press(screen.getByRole('button', { name: FOOTER_TEXTS.failed }));
    expect(retry).toHaveBeenCalledTimes(1);
    act(() => {
      state.beginLoad();
    });
    expect(screen.getByText(FOOTER_TEXTS.loading)).toBeTruthy();
  });
});
