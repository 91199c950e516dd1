import { Animated } from 'react-native';

import type { TabController } from './tab_controller';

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
export class PagerMotion {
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
