import { main } from './main';

/** Starts the app. The phones need the root component registered while the bundle loads: at once. */
export function boot(): void {
  void main();
}
