import type { Metrics } from 'react-native-safe-area-context';

/**
 * The page's safe-area insets and size, read before the first render. Without them the provider
 * draws nothing until its own effect has measured the page, which costs the first screen a frame.
 * The provider keeps measuring afterwards (rotation, browser bars) as before.
 */
export function initialSafeAreaMetrics(): Metrics | null {
  if (typeof document === 'undefined' || document.body === null) return null;
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;' +
    'padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';
  document.body.appendChild(probe);
  const style = window.getComputedStyle(probe);
  const px = (value: string): number => Number.parseInt(value, 10) || 0;
  const insets = {
    top: px(style.paddingTop),
    right: px(style.paddingRight),
    bottom: px(style.paddingBottom),
    left: px(style.paddingLeft),
  };
  probe.remove();
  const root = document.documentElement;
  return { insets, frame: { x: 0, y: 0, width: root.offsetWidth, height: root.offsetHeight } };
}
