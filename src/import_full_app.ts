/** The web build's second chunk: the rest of the app, fetched and run on the first call. */
export const importFullApp = () => import('./load_full_app');
