import { MineProvider } from './mine_provider';
import { BaseProvider } from './base_provider';

/** Starts loading the profile in the background while the splash screen waits for its tap. */
export class SplashProvider extends BaseProvider {
  override async init(): Promise<void> {
    // Let the build that attached this controller finish first.
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    const context = this.context;
    if (context === null || this.disposed) return;
    void context.read(MineProvider).getMineMessage();
  }
}
