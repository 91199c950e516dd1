import type { ComponentType } from 'react';

import { SimulatorSheetHost } from './simulator/simulator_sheet_host';

/** The stand-ins' sheets over the app: the web build always talks to stand-ins. */
export const SimulatorOverlay: ComponentType | null = SimulatorSheetHost;
