import { HomeService } from '../services/home_service';
import { MineProvider } from './mine_provider';
import { BaseProvider } from './base_provider';

/** Starts loading the profile in the background while the splash screen waits for its tap. */
export class SplashProvider extends BaseProvider {
  /**
   * Asks for the feed's first page of all categories now, ahead of home's first load, which takes
   * it from the request cache: the request goes out alongside home's building instead of after it.
   * Asked again (a second press or tap) while it is on its way or kept, nothing more is sent.
   */
  static askFeedAhead(): void {
    // The feed's load that takes it handles its failure.
    HomeService.getRecommendList(null, { cache: 'ahead' }).catch(() => undefined);
  }

  override async init(): Promise<void> {
    // Let the build that attached this controller finish first.
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    const context = this.context;
    if (context === null || this.disposed) return;
    void context.read(MineProvider).getMineMessage();
  }
}
