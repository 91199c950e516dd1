/*
 * Checks what the chooser and the pay sheet resolve with, how they present themselves to screen
 * readers, and how the system's back closes them. A mounted `BottomSheetHost` draws what the show
 * functions open; a tap, the backdrop or back then settles the promise that `open` hands back. The
 * open sheet is module state, so one left open by a test is still current in the next, where
 * opening another closes it first. The back tests replace `BackHandler` with a list of listeners
 * they can call in order.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, type HardwareBackPressEvent } from 'react-native';

import type { ScreenContext } from '../../providers/base_provider';
import { BottomSheetHost } from '../bottom_sheet_host';
import { showChooseItemModalBottomSheet, UNTITLED_SHEET_LABEL } from '../choose_item_modal_bottom_sheet';
import { showPaySheetBottomSheet } from '../show_pay_sheet';

/**
 * Neither show function reads its context, so the stub only satisfies the type.
 */
const context: ScreenContext = { read: () => null as never, pop: () => undefined };

/** Opens a sheet and hands back its pending result (wrapped, so awaiting the opening does not wait for it). */
async function open<T>(show: () => Promise<T>): Promise<{ result: Promise<T> }> {
  let result!: Promise<T>;
  // `act` must not receive the sheet's promise: it would wait for a choice that the test makes
  // only after the sheet is drawn.
  await act(async () => {
    result = show();
  });
  return { result };
}

describe('choice sheets', () => {
  beforeEach(() => {
    render(<BottomSheetHost />);
  });

  it('the chooser answers the index of the tapped row and closes', async () => {
    const { result } = await open(() =>
      showChooseItemModalBottomSheet(context, ['3-6岁', '7-12岁', '13岁以上'], '告诉我们你的年龄'),
    );
    expect(screen.getByText('告诉我们你的年龄')).toBeTruthy();
    fireEvent.press(screen.getByText('13岁以上'));
    // Indexes count from 0, so the third of three rows answers 2.
    await expect(result).resolves.toBe(2);
    expect(screen.queryByText('3-6岁')).toBeNull();
  });

  it('the chooser with an empty title shows only its rows', async () => {
    // The result is dropped on purpose: no row is tapped, and the promise stays pending while the
    // rows are inspected.
    void (await open(() => showChooseItemModalBottomSheet(context, ['拍照', '相册'], '')));
    // The backdrop behind the modal sheet is hidden from accessibility: only the two rows are buttons.
    expect(screen.getAllByRole('button')).toHaveLength(2);
    expect(screen.getByText('拍照')).toBeTruthy();
    expect(screen.queryByText('告诉我们你的年龄')).toBeNull();
  });

  // The first row answers 0, which is a choice and not a dismissal; the expected values keep it
  // apart from undefined.
  it.each([
    ['微信支付', 0],
    ['支付宝    ', 1],
  ])('the pay sheet answers %s with %i', async (label, index) => {
    const { result } = await open(() => showPaySheetBottomSheet(context));
    expect(screen.getByText('选择支付方式')).toBeTruthy();
    fireEvent.press(screen.getByText(label));
    await expect(result).resolves.toBe(index);
  });

  it.each([
    ['告诉我们你的年龄', () => showChooseItemModalBottomSheet(context, ['3-6岁'], '告诉我们你的年龄')],
    [UNTITLED_SHEET_LABEL, () => showChooseItemModalBottomSheet(context, ['拍照', '相册'], '')],
    ['选择支付方式', () => showPaySheetBottomSheet(context)],
  ])('opens as a modal dialog named "%s", so screen readers leave the page behind', async (name, show) => {
    void (await open(show));
    // The name comes from the label given to `openSheet`, which is the title or, for an empty one,
    // `UNTITLED_SHEET_LABEL`.
    const sheet = screen.getByLabelText(name);
    expect(sheet.props).toMatchObject({ role: 'dialog', 'aria-modal': true, accessibilityViewIsModal: true });
  });

  it.each([
    ['chooser', () => showChooseItemModalBottomSheet(context, ['a'], 't')],
    ['pay sheet', () => showPaySheetBottomSheet(context)],
  ])('dismissing the %s outside it yields nothing', async (_name, show) => {
    const { result } = await open(show);
    // The sheet is modal, so its backdrop is found only when hidden elements are included; the
    // check that it has gone needs the same option, or it would pass with the sheet still up.
    fireEvent.press(screen.getByTestId('sheet-backdrop', { includeHiddenElements: true }));
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByTestId('sheet-backdrop', { includeHiddenElements: true })).toBeNull();
  });
});

describe("the system's back with a sheet up", () => {
  /** Android's back button: the listeners added last are asked first, until one takes it. */
  const backPress: HardwareBackPressEvent = { type: 'hardwareBackPress', timeStamp: 0 };
  // Kept in the order of registration; removal swaps in a new array instead of changing the one
  // being walked.
  let backListeners: ((event: HardwareBackPressEvent) => boolean | null | undefined)[];
  const pressBack = (): void => {
    act(() => {
      // `reverse` works in place, so it gets a copy; otherwise each press would flip the order for
      // the next. `some` stops at the first listener that returns true, as a handled back does.
      [...backListeners].reverse().some((listener) => listener(backPress) === true);
    });
  };

  beforeEach(() => {
    backListeners = [];
    // The spy must be in place before a sheet opens, so that the sheet's hold on back lands in the
    // list.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
      backListeners.push(listener);
      return {
        remove: () => {
          backListeners = backListeners.filter((other) => other !== listener);
        },
      };
    });
    render(<BottomSheetHost />);
  });

  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['chooser', () => showChooseItemModalBottomSheet(context, ['a'], 't')],
    ['pay sheet', () => showPaySheetBottomSheet(context)],
  ])(
    "closes the %s without a result and leaves the page under it; the next back is the page's",
    async (_name, show) => {
      const pageBack = jest.fn(() => true);
      // The page registers before the sheet opens, so the sheet's listener is newer and is asked
      // first.
      BackHandler.addEventListener('hardwareBackPress', pageBack);
      const { result } = await open(show);
      pressBack();
      await expect(result).resolves.toBeUndefined();
      expect(screen.queryByTestId('sheet-backdrop', { includeHiddenElements: true })).toBeNull();
      expect(pageBack).not.toHaveBeenCalled();
      // The result resolves only after the sheet has released back, so having awaited it, this
      // press finds the page's listener alone.
      pressBack();
      expect(pageBack).toHaveBeenCalledTimes(1);
    },
  );

  it('a sheet that replaced another is the one back closes, once', async () => {
    const first = await open(() => showChooseItemModalBottomSheet(context, ['a'], 'one'));
    const second = await open(() => showPaySheetBottomSheet(context));
    // Opening the pay sheet closed the chooser, whose promise ends as a dismissal without a press.
    await expect(first.result).resolves.toBeUndefined();
    pressBack();
    await expect(second.result).resolves.toBeUndefined();
    // An empty list shows that both sheets gave up their hold: the replaced one left no listener
    // to swallow a later back.
    expect(backListeners).toEqual([]);
  });
});
