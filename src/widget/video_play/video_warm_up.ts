// The phones: nothing to warm up, the native player starts its own load. The web build takes
// video_warm_up.web.ts.

/**
 * Starts loading the video of a tapped card before its screen is built, then opens the screen
 * (`open`). On the phones the screen opens at once and its player loads the video itself.
 */
export function warmUpVideo(_address: string | null, open: () => void): void {
  open();
}
