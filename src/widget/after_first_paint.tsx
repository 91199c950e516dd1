import type { ReactNode } from 'react';

// The phones build the part at once: their lists lay out off the JavaScript thread. The web build
// takes after_first_paint.web.tsx, where the browser's layout of a list holds up the first paint.
export function AfterFirstPaint({ children }: { children: ReactNode }) {
  return children;
}
