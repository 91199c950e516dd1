import type { HomeVideo } from '../../models/home_model';
import type { HomeVideoProvider } from '../../providers/home_video_provider';

/** What a feed grid shows of the feed. */
export interface ShownFeed {
  videoList: readonly HomeVideo[] | null;
  length: number;
  reachedEnd: boolean;
}

/**
 * The feed as a grid last showed it: the same object while that is unchanged. A hidden grid holds it
 * while the feed only grows (pages appended below the cards it shows, built once it is shown); a
 * feed replaced (a refresh) it takes at once, so that its cards are ready when its tab is tapped.
 */
export class HeldFeed {
  private _shown: ShownFeed = { videoList: null, length: 0, reachedEnd: false };

  select(provider: Pick<HomeVideoProvider, 'videoList' | 'reachedEnd'>, hidden: boolean): ShownFeed {
    const { videoList, reachedEnd } = provider;
    const length = videoList?.length ?? 0;
    const shown = this._shown;
    if (shown.videoList === videoList && shown.length === length && shown.reachedEnd === reachedEnd) return shown;
    if (hidden && grew(shown, videoList, length)) return shown;
    this._shown = { videoList, length, reachedEnd };
    return this._shown;
  }
}

/** Whether `list` is the shown feed with more cards after it. */
function grew(shown: ShownFeed, list: readonly HomeVideo[] | null, length: number): boolean {
  const before = shown.videoList;
  if (before === null || list === null || shown.length === 0 || length < shown.length) return false;
  for (let index = 0; index < shown.length; index++) if (list[index] !== before[index]) return false;
  return true;
}
