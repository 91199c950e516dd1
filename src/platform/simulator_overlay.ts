import type { ComponentType } from 'react';

// The phone builds. The web build takes simulator_overlay.web.ts.

/** The stand-ins' sheets over the app in development builds; nothing in a release build. */
export const SimulatorOverlay: ComponentType | null = __DEV__
  ? // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded only in development builds
    (require('./simulator/simulator_sheet_host') as typeof import('./simulator/simulator_sheet_host'))
      .SimulatorSheetHost
  : null;
