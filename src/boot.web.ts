/* eslint-disable @typescript-eslint/no-require-imports -- each part's modules run in a task of their own */

/**
 * Web start-up in several short tasks rather than one long one: the browser only defines the first
 * chunk's modules as it reads the file, and they run when first required, so the renderer, the
 * parts of react-native-web and Expo that the first screen uses, and then the app's start each run
 * in a task of their own, between which the browser may take input. Our own modules only, as in
 * load_full_app.ts.
 */
import { oneATask } from './common/utils/next_task';

const parts: (() => unknown)[] = [
  () => require('./boot_parts/react_dom'),
  () => require('./boot_parts/style_sheet'),
  () => require('./boot_parts/views'),
  () => require('./boot_parts/app_registry'),
  () => require('./boot_parts/expo'),
  () => require('./boot_parts/safe_area'),
  () => void (require('./main') as typeof import('./main')).main(),
];

export function boot(): void {
  oneATask(parts);
}
