import type { FrenchWindowData } from '../models/french_window_model';

let offered: FrenchWindowData | undefined;

/**
 * The landing page the sign-in has just loaded, handed to the landing page screen it opens, so that
 * the screen does not ask the server for the same list a second time. Taken once: a landing page
 * opened any other way (a reload of its address) loads its own.
 */
export const LandingPageHandoff = {
  offer(page: FrenchWindowData): void {
    offered = page;
  },
  take(): FrenchWindowData | undefined {
    const page = offered;
    offered = undefined;
    return page;
  },
};
