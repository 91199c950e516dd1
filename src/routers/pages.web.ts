import { prepareDeferredPages } from './deferred_page';

// The web build's pages come with the rest of the app in the chunk that the first screen loads
// (app_root.web.tsx); each page's module runs in a task of its own once the app has been painted,
// or when the page is first built, whichever is sooner. A page is not split into a chunk of its
// own: Expo's web export puts modules that two chunks share into one that loads with the first,
// which would undo the small first chunk.
export const preloadPages = prepareDeferredPages;
