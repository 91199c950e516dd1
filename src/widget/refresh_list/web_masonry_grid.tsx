import type { ListRenderItem } from '@shopify/flash-list';
import {
  createElement,
  memo,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type Ref,
} from 'react';
import {
  Dimensions,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { afterNextPaint } from '../../common/utils/after_next_paint';
import { addPlainViewStyles, VIEW_CLASS } from '../plain_view_styles';
import { cellsToMount, type Band, type Settled } from './grid_band';
import { MasonryLayout } from './masonry_layout';

/**
 * Cells are mounted this far above the visible part of the list, and a screen's height below it
 * (at least as far): the list is read and paged downwards, so what comes next is in place before it
 * is scrolled to, for a finger and for the keyboard's next card alike.
 */
const OVERSCAN = 250;
/** Once the visible part comes this close to either end of the mounted band, the band moves. */
const MARGIN = 50;

export interface WebMasonryGridProps<T> {
  data: readonly T[];
  renderItem: ListRenderItem<T>;
  keyExtractor?: (item: T, index: number) => string;
  /** Each cell's height in layout pixels, known before it is drawn. */
  itemHeight: (item: T, index: number) => number;
  numColumns: number;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** Drawn below the cells, inside the scrolling content. */
  footer: ReactElement;
  onScroll(event: NativeSyntheticEvent<NativeScrollEvent>): void;
  onScrollEndDrag(event: NativeSyntheticEvent<NativeScrollEvent>): void;
  onContentSizeChange(width: number, height: number): void;
  overScrollMode?: 'auto' | 'always' | 'never';
  testID?: string;
  scrollRef: Ref<ScrollView>;
}

/**
 * Where the list is scrolled, kept by its scroll and layout events without a render (a scroll within
 * the band renders nothing); a render reads it to mount the cells in view at once.
 */
class Viewport {
  top = 0;

  constructor(public height: number) {}

  scrolled(top: number, height: number): void {
    this.top = top;
    this.height = height;
  }

  resized(height: number): void {
    this.height = height;
  }

  /** The visible part, `margin` further each way. */
  around(margin: number): Band {
    return { from: this.top - margin, to: this.top + this.height + margin };
  }
}

function bandAround(top: number, height: number): Band {
  return { from: top - OVERSCAN, to: top + height + Math.max(OVERSCAN, height) };
}

/** The grid's first cells: those in view, drawn before the ones around them. */
const inView = (height: number): Band => ({ from: 0, to: height });

interface GridCellProps<T> {
  item: T;
  index: number;
  column: number;
  columns: number;
  top: number;
  height: number;
  renderItem: ListRenderItem<T>;
}

const CELL_CSS = '.tamsel-grid-cell { position: absolute; }';
const CELL = `${VIEW_CLASS} tamsel-grid-cell`;

/** A plain element, not react-native-web's view: a page appended builds one for each of its cards. */
function GridCellView<T>({ item, index, column, columns, top, height, renderItem }: GridCellProps<T>): ReactElement {
  addPlainViewStyles('tamsel-grid-styles', CELL_CSS);
  const style = { top, height, left: `${(100 * column) / columns}%`, width: `${100 / columns}%` } as const;
  return createElement('div', { className: CELL, style }, renderItem({ item, index, target: 'Cell' }));
}

const GridCell = memo(GridCellView) as typeof GridCellView;

/**
 * The browser's staggered grid for cells of known heights: a plain scroll view whose cells are
 * placed by arithmetic (each into the shorter column, as FlashList packs them) and positioned
 * absolutely, nothing measured. Only the cells in a band around the visible part are mounted, in
 * index order (the order a keyboard and a screen reader go through them); the band moves only when
 * a scroll brings its edge near, so most scroll events render nothing.
 */
function WebMasonryGridView<T>({
  data,
  renderItem,
  keyExtractor,
  itemHeight,
  numColumns,
  contentContainerStyle,
  footer,
  onScroll,
  onScrollEndDrag,
  onContentSizeChange,
  overScrollMode,
  testID,
  scrollRef,
}: WebMasonryGridProps<T>): ReactElement {
  const [layout] = useState(() => new MasonryLayout<T>(numColumns));
  if (layout.columns !== numColumns) throw new Error('numColumns cannot change on a mounted grid');
  const contentHeight = useMemo(() => {
    layout.follow(data, itemHeight);
    return layout.contentHeight;
  }, [layout, data, itemHeight]);

  // Until the list has been laid out, the window's height stands in for its own.
  const [band, setBand] = useState<Band>(() => inView(Dimensions.get('window').height));
  const bandRef = useRef(band);
  const [settled, setSettled] = useState<Settled<T>>(() => ({ band, data: [] }));
  const dataRef = useRef(data);
  useLayoutEffect(() => {
    dataRef.current = data;
  }, [data]);
  const [viewport] = useState(() => new Viewport(Dimensions.get('window').height));
  /** False until the first cells have been painted: the band stays on them until then. */
  const aroundView = useRef(false);

  // The content's top padding (a few pixels) lies well inside the overscan, so the band is taken
  // as it is in the grid's coordinates.
  const follow = useCallback(() => {
    if (!aroundView.current) return;
    const { top, height } = viewport;
    const current = bandRef.current;
    if (top - MARGIN >= current.from && top + height + MARGIN <= current.to) return;
    bandRef.current = bandAround(top, height);
    setBand(bandRef.current);
  }, [viewport]);

  // The cells around the view, the ones a scroll brings next, are built once the first ones have
  // been painted, in a transition: the first paint waits only for the cells it shows.
  const hasCells = data.length > 0;
  useEffect(() => {
    if (!hasCells || aroundView.current) return undefined;
    return afterNextPaint(() => {
      aroundView.current = true;
      startTransition(() => {
        follow();
        setSettled({ band: bandRef.current, data: dataRef.current });
      });
    });
  }, [hasCells, follow]);

  // What a render mounted only in view, the rest of the band follows for, once it has been painted.
  const unsettled = settled.band !== band || settled.data !== data;
  useEffect(() => {
    if (!unsettled || !aroundView.current) return undefined;
    return afterNextPaint(() => startTransition(() => setSettled({ band, data })));
  }, [unsettled, band, data]);

  const handleScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      viewport.scrolled(event.nativeEvent.contentOffset.y, event.nativeEvent.layoutMeasurement.height);
      follow();
      onScroll(event);
    },
    [follow, onScroll, viewport],
  );

  const handleLayout = useCallback(
    (event: LayoutChangeEvent) => {
      viewport.resized(event.nativeEvent.layout.height);
      follow();
    },
    [follow, viewport],
  );

  const cells = cellsToMount(layout, settled, data, band, viewport.around(MARGIN)).map((index) => {
    const item = data[index]!;
    const { column, top, height } = layout.place(index);
    return (
      <GridCell
        key={keyExtractor === undefined ? String(index) : keyExtractor(item, index)}
        item={item}
        index={index}
        column={column}
        columns={numColumns}
        top={top}
        height={height}
        renderItem={renderItem}
      />
    );
  });

  return (
    <ScrollView
      ref={scrollRef}
      style={styles.scroll}
      contentContainerStyle={contentContainerStyle}
      onLayout={handleLayout}
      onScroll={handleScroll}
      onScrollEndDrag={onScrollEndDrag}
      onContentSizeChange={onContentSizeChange}
      scrollEventThrottle={16}
      alwaysBounceVertical
      overScrollMode={overScrollMode}
      testID={testID === undefined ? undefined : `${testID}-scroll`}
    >
      <View style={{ height: contentHeight }}>{cells}</View>
      {footer}
    </ScrollView>
  );
}

/** Rendered again for its own props only, not for the list's other states (its footer follows them itself). */
export const WebMasonryGrid = memo(WebMasonryGridView) as typeof WebMasonryGridView;

const styles = StyleSheet.create({
  // Content that grows or is replaced does not move what is shown (the browser's scroll anchoring).
  scroll: { flex: 1, overflowAnchor: 'none' } as ViewStyle,
});
