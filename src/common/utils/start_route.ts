/**
 * Where the navigator starts. On the web the first chunk shows a splash screen of its own while the
 * rest of the app arrives; a signed-in tap on its "进入" can come before the navigator has been built.
 * Then the navigator starts at home, rather than building its own splash screen only to replace it
 * a frame later.
 */
let homeAsked = false;
let read = false;

export const StartRoute = {
  /**
   * Home in place of the splash screen, asked for while the navigator is not mounted. True when the
   * navigator starts there (it had not read its start yet): nothing is left to navigate.
   */
  askHome(): boolean {
    if (!read) homeAsked = true;
    return homeAsked;
  },

  /**
   * Whether the navigator starts at home; read as it is built (as often as React builds it). Its
   * first reading settles the answer, so a build that React starts again gets the same one.
   */
  startsAtHome(): boolean {
    read = true;
    return homeAsked;
  },

  /** Tests only. */
  resetForTesting(): void {
    homeAsked = false;
    read = false;
  },
};
