import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactElement, type ReactNode } from 'react';
import {
  Animated,
  PanResponder,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from './app_text';
import { Button } from './button';
import { DRAG_SLOP } from './refresh_list/web_pull_gesture';
import { useUnits } from './screen_adapter_view';

/**
 * Which tab is selected and where the page area stands between the tabs (`animationValue`, in tab
 * indexes). A tap in the header changes `index` at once and notifies; the pages then move and, when
 * they arrive, notify again. A swipe moves the pages and changes `index` only when they settle. A
 * listener therefore sees `index === animationValue` once per finished switch.
 */
export class TabController {
  private _index: number;
  private _value: number;
  private _changing = false;
  private readonly _listeners = new Set<() => void>();

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    this._index = initialIndex;
    this._value = initialIndex;
  }

  get index(): number {
    return this._index;
  }

  get animationValue(): number {
    return this._value;
  }

  /** Selects a tab from the header. False when it is already the selected one (nothing moves). */
  animateTo(index: number): boolean {
    if (index === this._index || index < 0 || index >= this.length) return false;
    this._index = index;
    this._changing = true;
    this._notify();
    return true;
  }

  /** Where the pages stand while they move; notifies nobody. */
  setAnimationValue(value: number): void {
    const nearest = Math.round(value);
    this._value = Math.abs(value - nearest) < 1e-6 ? nearest : value;
  }

  /** The pages have come to rest on `page` (after a tap's animation or a swipe). */
  settle(page: number): void {
    const changed = page !== this._index;
    this._index = page;
    this._value = page;
    if (changed || this._changing) {
      this._changing = false;
      this._notify();
    }
  }

  addListener(listener: () => void): void {
    this._listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this._listeners.delete(listener);
  }

  private _notify(): void {
    this._listeners.forEach((listener) => listener());
  }
}

/** Pages within one page of `value` (the visible ones), and the selected one. */
function visiblePages(value: number, index: number, length: number): number[] {
  const pages: number[] = [];
  for (let i = 0; i < length; i++) if (Math.abs(i - value) < 1 || i === index) pages.push(i);
  return pages;
}

const SWITCH_MS = 280;
/** A release faster than this (px per ms) turns the page even when it moved less than half. */
const FLING_VELOCITY = 0.4;

/** Moves the page area: taps in the header, drags, and the animations that settle them. */
class PagerMotion {
  readonly offset = new Animated.Value(0);
  private _width = 0;
  /** The offset now (the animated value's last reported value). */
  private _now = 0;
  /** The offset when the current drag started. */
  private _base = 0;
  private _onVisible: (pages: number[]) => void = () => {};

  constructor(readonly controller: TabController) {}

  /** Reports which pages are in view as the area moves; returns the function that stops it. */
  watch(onVisible: (pages: number[]) => void): () => void {
    this._onVisible = onVisible;
    const report = (): void =>
      this._onVisible(visiblePages(this.controller.animationValue, this.controller.index, this.controller.length));
    const id = this.offset.addListener(({ value }) => {
      this._now = value;
      if (this._width <= 0) return;
      this.controller.setAnimationValue(-value / this._width);
      report();
    });
    // A switch also changes the selected page, which stays built.
    this.controller.addListener(report);
    return () => {
      this.offset.removeListener(id);
      this.controller.removeListener(report);
      this._onVisible = () => {};
    };
  }

  get width(): number {
    return this._width;
  }

  layout(width: number): void {
    this._width = width;
    this.offset.stopAnimation();
    this.offset.setValue(-this.controller.index * width);
  }

  selectTab(index: number): void {
    if (!this.controller.animateTo(index)) return;
    this._moveTo(index);
  }

  dragStart(): void {
    this.offset.stopAnimation();
    this._base = this._now;
  }

  dragMove(dx: number): void {
    const min = -(this.controller.length - 1) * this._width;
    let next = this._base + dx;
    // Past the first or last page the area follows with resistance.
    if (next > 0) next *= 0.3;
    if (next < min) next = min + (next - min) * 0.3;
    this.offset.setValue(next);
  }

  dragRelease(dx: number, velocity: number): void {
    if (this._width <= 0) return;
    const from = Math.round(-this._base / this._width);
    let target = Math.round(-this._now / this._width);
    if (velocity < -FLING_VELOCITY && dx < 0) target = Math.max(target, from + 1);
    if (velocity > FLING_VELOCITY && dx > 0) target = Math.min(target, from - 1);
    this._moveTo(Math.min(this.controller.length - 1, Math.max(0, target)));
  }

  private _moveTo(page: number): void {
    Animated.timing(this.offset, { toValue: -page * this._width, duration: SWITCH_MS, useNativeDriver: false }).start(
      ({ finished }) => {
        if (finished) this.controller.settle(page);
      },
    );
  }
}

export interface TabPageTemplateProps {
  titles: readonly string[];
  /** One per title, in the same order. */
  pages: readonly ReactElement[];
  /** Shown at the right of the tab bar. */
  trailing?: ReactNode;
  /** Called once per finished switch with the index of the tab switched to. */
  onTabChange: (index: number) => void;
  headerColor?: string;
  tabTextColor?: string;
  indicatorColor?: string;
  pageColor?: string;
}

/**
 * A header with a row of text tabs and a trailing view over a page area that swipes between the
 * tabs' pages. Only the pages in view are built: a page leaves when the area has moved away from it.
 */
export function TabPageTemplate({
  titles,
  pages,
  trailing,
  onTabChange,
  headerColor = '#17171C',
  tabTextColor = '#FFFFFF',
  indicatorColor = '#FF6A3D',
  pageColor = '#FFFFFF',
}: TabPageTemplateProps) {
  const { w, sp } = useUnits();
  const insets = useSafeAreaInsets();
  const [controller] = useState(() => new TabController(titles.length));
  const [motion] = useState(() => new PagerMotion(controller));
  const [width, setWidth] = useState(0);
  const [selected, setSelected] = useState(controller.index);
  const [mounted, setMounted] = useState<number[]>([controller.index]);
  const onTabChangeRef = useRef(onTabChange);
  const rootRef = useRef<View>(null);

  useLayoutEffect(() => {
    onTabChangeRef.current = onTabChange;
  }, [onTabChange]);

  // The tab-change callback: only when the switch has settled on a tab.
  useEffect(() => {
    const listen = (): void => {
      setSelected(controller.index);
      if (controller.index === controller.animationValue) onTabChangeRef.current(controller.index);
    };
    controller.addListener(listen);
    return () => controller.removeListener(listen);
  }, [controller]);

  useEffect(
    () => motion.watch((next) => setMounted((current) => (current.join() === next.join() ? current : next))),
    [motion],
  );

  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const next = event.nativeEvent.layout.width;
      if (next === motion.width) return;
      motion.layout(next);
      setWidth(next);
    },
    [motion],
  );

  // Phones: a horizontal drag claims the touch from the lists inside.
  const [panResponder] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_event, gesture) =>
        Math.abs(gesture.dx) > DRAG_SLOP * 2 && Math.abs(gesture.dx) > Math.abs(gesture.dy) * 1.5,
      onPanResponderGrant: () => motion.dragStart(),
      onPanResponderMove: (_event, gesture) => motion.dragMove(gesture.dx),
      onPanResponderRelease: (_event, gesture) => motion.dragRelease(gesture.dx, gesture.vx),
      onPanResponderTerminate: (_event, gesture) => motion.dragRelease(gesture.dx, 0),
      onPanResponderTerminationRequest: () => false,
    }),
  );

  // Browser: touch and mouse drags, read from the DOM (the responder system sees no mouse drag over
  // scrolling lists, and a drag must not end in a click on a card).
  useEffect(() => {
    if (Platform.OS !== 'web') return undefined;
    const root = rootRef.current as unknown as HTMLElement | null;
    if (root === null) return undefined;
    return attachWebSwipe(root, {
      start: () => motion.dragStart(),
      move: (dx) => motion.dragMove(dx),
      release: (dx, velocity) => motion.dragRelease(dx, velocity),
    });
  }, [motion]);

  const position = useMemo(
    () => (width > 0 ? Animated.divide(motion.offset, -width) : new Animated.Value(controller.index)),
    [controller, motion, width],
  );

  return (
    <View style={[styles.fill, { backgroundColor: headerColor }]}>
      <View style={{ height: insets.top }} />
      <View style={[styles.headerRow, { height: w(67), paddingLeft: w(15) }]}>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.tabBar} contentContainerStyle={styles.tabBarContent}>
          {titles.map((title, index) => {
            const opacity = position.interpolate({
              inputRange: [index - 1, index, index + 1],
              outputRange: [0, 1, 0],
              extrapolate: 'clamp',
            });
            return (
              <Button
                key={title}
                onTap={() => motion.selectTab(index)}
                accessibilityRole="tab"
                accessibilityLabel={title}
                aria-selected={selected === index}
                testID={`tab-${index}`}
                style={{ marginRight: w(6) }}>
                <Animated.View
                  style={[StyleSheet.absoluteFill, { opacity, borderRadius: w(3), backgroundColor: indicatorColor }]}
                />
                <AppText style={{ fontSize: sp(17), color: tabTextColor, paddingHorizontal: w(8), paddingVertical: w(3) }}>
                  {title}
                </AppText>
              </Button>
            );
          })}
        </ScrollView>
        <View style={styles.trailing}>{trailing}</View>
      </View>
      <View
        ref={rootRef}
        onLayout={onLayout}
        testID="tab-page-area"
        style={[
          styles.pageArea,
          { borderTopLeftRadius: w(12), borderTopRightRadius: w(12), backgroundColor: pageColor },
          Platform.OS === 'web' && (styles.webPageArea as ViewStyle),
        ]}
        {...(Platform.OS === 'web' ? {} : panResponder.panHandlers)}>
        {width > 0 ? (
          <Animated.View style={[styles.pageRow, { width: width * pages.length, transform: [{ translateX: motion.offset }] }]}>
            {pages.map((page, index) => (
              <View key={index} style={{ width }} testID={`tab-page-${index}`}>
                {mounted.includes(index) ? page : null}
              </View>
            ))}
          </Animated.View>
        ) : null}
      </View>
    </View>
  );
}

interface SwipeDrag {
  start(): void;
  move(dx: number): void;
  release(dx: number, velocity: number): void;
}

/** Horizontal drags in the browser, by touch or with the mouse held down. */
function attachWebSwipe(root: HTMLElement, drag: SwipeDrag): () => void {
  let active: { startX: number; startY: number; mode: 'undecided' | 'swipe' | 'ignored'; lastX: number; lastT: number; velocity: number } | null = null;

  const begin = (x: number, y: number): void => {
    active = { startX: x, startY: y, mode: 'undecided', lastX: x, lastT: Date.now(), velocity: 0 };
  };
  const move = (x: number, y: number): boolean => {
    const current = active;
    if (current === null) return false;
    const dx = x - current.startX;
    const dy = y - current.startY;
    if (current.mode === 'undecided') {
      if (Math.abs(dx) < DRAG_SLOP && Math.abs(dy) < DRAG_SLOP) return false;
      current.mode = Math.abs(dx) > Math.abs(dy) ? 'swipe' : 'ignored';
      if (current.mode === 'swipe') drag.start();
    }
    if (current.mode !== 'swipe') return false;
    const now = Date.now();
    if (now > current.lastT) current.velocity = (x - current.lastX) / (now - current.lastT);
    current.lastX = x;
    current.lastT = now;
    drag.move(dx);
    return true;
  };
  const end = (x: number, pointer: 'touch' | 'mouse'): void => {
    const current = active;
    active = null;
    if (current === null || current.mode !== 'swipe') return;
    if (pointer === 'mouse') {
      const swallow = (event: Event): void => {
        event.stopPropagation();
        event.preventDefault();
      };
      root.addEventListener('click', swallow, { capture: true, once: true });
      setTimeout(() => root.removeEventListener('click', swallow, { capture: true }), 0);
    }
    drag.release(x - current.startX, Date.now() - current.lastT > 100 ? 0 : current.velocity);
  };

  const onTouchStart = (event: TouchEvent): void => {
    if (event.touches.length === 1) begin(event.touches[0].clientX, event.touches[0].clientY);
    else active = null;
  };
  const onTouchMove = (event: TouchEvent): void => {
    const touch = event.touches[0];
    if (touch !== undefined && move(touch.clientX, touch.clientY) && event.cancelable) event.preventDefault();
  };
  const onTouchEnd = (event: TouchEvent): void => {
    const touch = event.changedTouches[0];
    end(touch?.clientX ?? active?.lastX ?? 0, 'touch');
  };
  const onMouseMove = (event: MouseEvent): void => {
    if (move(event.clientX, event.clientY)) event.preventDefault();
  };
  const onMouseUp = (event: MouseEvent): void => {
    window.removeEventListener('mousemove', onMouseMove);
    window.removeEventListener('mouseup', onMouseUp);
    end(event.clientX, 'mouse');
  };
  const onMouseDown = (event: MouseEvent): void => {
    if (event.button !== 0) return;
    begin(event.clientX, event.clientY);
    window.addEventListener('mousemove', onMouseMove);
    window.addEventListener('mouseup', onMouseUp);
  };

  root.addEventListener('touchstart', onTouchStart, { passive: true });
  root.addEventListener('touchmove', onTouchMove, { passive: false });
  root.addEventListener('touchend', onTouchEnd);
  root.addEventListener('touchcancel', onTouchEnd);
  root.addEventListener('mousedown', onMouseDown);
  return () => {
    root.removeEventListener('touchstart', onTouchStart);
    root.removeEventListener('touchmove', onTouchMove);
    root.removeEventListener('touchend', onTouchEnd);
    root.removeEventListener('touchcancel', onTouchEnd);
    root.removeEventListener('mousedown', onMouseDown);
    window.removeEventListener('mousemove', onMouseMove);
    window.removeEventListener('mouseup', onMouseUp);
  };
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  headerRow: { flexDirection: 'row', alignItems: 'center' },
  tabBar: { flexGrow: 0, flexShrink: 1 },
  tabBarContent: { alignItems: 'center' },
  trailing: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  pageArea: { flex: 1, overflow: 'hidden' },
  // Vertical pans stay the browser's (the lists scroll); horizontal ones come to the swipe.
  webPageArea: { touchAction: 'pan-y' } as ViewStyle,
  pageRow: { flex: 1, flexDirection: 'row' },
});
