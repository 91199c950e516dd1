import { KeptStore } from '../../common/utils/kept_store';
import type { VideoValue } from '../video_controls_widget/video_value';

/** How many videos' places are kept: the newest. */
export const WATCH_POSITIONS_KEPT = 200;
/** A place within the first seconds is not worth offering, nor one within the last (the video was watched). */
export const RESUME_AFTER_MS = 5000;
export const FINISHED_WITHIN_MS = 5000;

const store = new KeptStore<number>('watchPositions', WATCH_POSITIONS_KEPT, (value) =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : undefined,
);

/**
 * Where the user left each video, on the device and for the signed-in session only, so that the
 * player can offer to continue there. Nothing seeks by itself: the player only offers the place.
 */
export const WatchPositions = {
  load(): Promise<void> {
    return store.load();
  },

  /** The place (ms) kept for the video, if any. */
  get(videoKey: string): number | undefined {
    return store.get(videoKey);
  },

  /**
   * Notes the video's place: kept past the first 5 s, forgotten within the last 5 s (the video was
   * watched to its end); a place in the first seconds leaves an earlier one as it is. Nothing is
   * noted while the length is unknown.
   */
  note(videoKey: string, value: VideoValue): void {
    if (value.duration === null || value.errorDescription !== null) return;
    const position = Math.min(value.position, value.duration);
    if (position >= value.duration - FINISHED_WITHIN_MS) store.delete(videoKey);
    else if (position > RESUME_AFTER_MS) store.put(videoKey, Math.floor(position));
  },

  store,
};
