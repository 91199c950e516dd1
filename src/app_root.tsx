// The phones: the whole app in the one bundle (Hermes maps it from the file; chunks would give it
// nothing). The web build takes app_root.web.tsx, which loads the app in chunks.
export { configureApp as startApp, FullApp as AppRoot } from './full_app';
