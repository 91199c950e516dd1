// The phones: nothing to warm up, the native player starts its own load. The web build takes
// video_warm_up.web.ts.

/** Prepares the browser for the first video it shows (the browser only). */
export function prepareVideoElements(): void {}

/** Starts loading the video of a tapped card before its screen is built (the browser only). */
export function warmUpVideo(_address: string | null): void {}

/** Opens the tapped video's screen: at once on the phones. */
export function openAfterWarmUp(open: () => void): void {
  open();
}
