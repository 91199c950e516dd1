import { startTransition, useEffect, useState, type ReactNode } from 'react';

import { afterNextPaint } from '../common/utils/after_next_paint';

/**
 * Builds its children in a task of their own once the frame around them has been painted: for a
 * costly part of a screen (a list) that need not hold up the screen's first paint. Nothing shows in
 * its place meanwhile. They are built as a transition: in slices, between which a tap is answered.
 */
export function AfterFirstPaint({ children }: { children: ReactNode }) {
  const [ready, setReady] = useState(false);
  useEffect(() => (ready ? undefined : afterNextPaint(() => startTransition(() => setReady(true)))), [ready]);
  return ready ? children : null;
}
