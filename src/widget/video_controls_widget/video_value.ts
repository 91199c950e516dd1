/** One buffered stretch of the video, in milliseconds. */
export interface BufferedRange {
  start: number;
  end: number;
}

/** What the controls know of the video at one moment. Times are in milliseconds. */
export interface VideoValue {
  position: number;
  /** Null until the video's length is known (it is known once the video is initialised). */
  duration: number | null;
  isPlaying: boolean;
  isBuffering: boolean;
  buffered: readonly BufferedRange[];
  /** Set when playback failed. */
  errorDescription: string | null;
}

/** How far ahead of the position the buffer must reach while playing before we stop calling it loading. */
const LOADING_AHEAD_MS = 20000;

/**
 * Loading: not playing while the length is still unknown, or playing and stalled with less than
 * 20 s buffered ahead of the position.
 */
export function isVideoLoading(value: VideoValue | null): boolean {
  if (value === null) return false;
  if (!value.isPlaying && value.duration === null) return true;
  const last = value.buffered[value.buffered.length - 1];
  const bufferedEnd = last === undefined ? 0 : last.end;
  return value.isPlaying && value.isBuffering && bufferedEnd - value.position < LOADING_AHEAD_MS;
}

/** Finished: the length is known, position and length are both at least 1 ms, and the position reached the end. */
export function isVideoFinished(value: VideoValue | null): boolean {
  if (value === null || value.duration === null) return false;
  return value.position >= 1 && value.duration >= 1 && value.position >= value.duration;
}

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** "mm:ss", or "h:mm:ss" when there are whole hours. */
export function formatDuration(ms: number): string {
  const totalSeconds = Math.floor(Math.max(0, Number.isFinite(ms) ? ms : 0) / 1000);
  const hours = Math.floor(totalSeconds / 3600);
  const minutes = Math.floor((totalSeconds % 3600) / 60);
  const seconds = totalSeconds % 60;
  const minSec = `${twoDigits(minutes)}:${twoDigits(seconds)}`;
  return hours === 0 ? minSec : `${twoDigits(hours)}:${minSec}`;
}

/** Position and length joined by " / ", e.g. "01:05 / 12:30"; an unknown length counts as zero. */
export function formatPositionText(position: number, duration: number | null): string {
  return `${formatDuration(position)} / ${formatDuration(duration ?? 0)}`;
}
