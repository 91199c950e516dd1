/* eslint-disable @typescript-eslint/no-require-imports -- each part's modules run in a task of their own */
import { nextTask } from './common/utils/next_task';

type FullAppModule = typeof import('./full_app');

/**
 * Web only: the entry of the chunk that app_root.web.tsx loads after the splash screen has been
 * painted. Its modules arrive together, but running them all at once (the HTTP client, the
 * controllers, the navigator) would be one long task just after the first paint, in which a tap
 * waits. So the largest parts run one a task, each after the ones it depends on, and the app's root
 * module last. Metro keeps a module's exports once it has run: the later requires only read them.
 */
// Our own modules only: a package required by name here could resolve to another of its builds
// than the one its importers get, and the chunk would carry both. The largest libraries go first,
// each through a module of ours that imports it.
const parts: (() => unknown)[] = [
  () => require('./load_full_app_parts/navigation_routers'),
  () => require('./load_full_app_parts/navigation_core'),
  () => require('./load_full_app_parts/react_navigation'),
  () => require('./load_full_app_parts/color'),
  () => require('./load_full_app_parts/animated'),
  () => require('./load_full_app_parts/navigation_elements'),
  () => require('./load_full_app_parts/native_stack'),
  () => require('./load_full_app_parts/http_client'),
  () => require('./http/http_manager'),
  () => require('./services/video_service'),
  () => require('./providers/video_details_provider'),
  () => require('./providers/login_provider'),
  () => require('./routers/app_scope'),
  () => require('./common/utils/navigator_key'),
  () => require('./routers/app_navigator'),
  () => require('./my_app'),
];

export async function loadFullApp(): Promise<FullAppModule> {
  for (const part of parts) {
    // The task that ran the chunk itself is long enough: every part starts a task of its own.
    await nextTask();
    part();
  }
  // The screen that "进入" opens: the navigator is built there at once when the tap came early.
  const nextScreen = require('./routers/next_screen_preload') as typeof import('./routers/next_screen_preload');
  for (const part of nextScreen.nextScreenParts()) {
    await nextTask();
    part();
  }
  return require('./full_app') as FullAppModule;
}
