/** Nothing to prepare ahead on the phones: each page's module runs when the page is first built. */
export function preloadPages(): void {}
