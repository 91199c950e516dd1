import { Children, cloneElement, isValidElement, type ReactElement } from 'react';

/** Turns off the over-scroll glow of the scrolling view it wraps; scrolling itself is unchanged. */
export function OverScroll({ children }: { children: ReactElement<{ overScrollMode?: string; bounces?: boolean }> }) {
  const child = Children.only(children);
  return isValidElement(child) ? cloneElement(child, { overScrollMode: 'never' }) : child;
}
