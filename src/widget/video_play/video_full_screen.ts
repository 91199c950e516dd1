/* eslint-disable no-restricted-globals -- every use of `document` here is under `Platform.OS === 'web'` */
import * as ScreenOrientation from 'expo-screen-orientation';
import type { VideoView } from 'expo-video';
import { Platform } from 'react-native';

import { debugLog } from '../../common/utils/log_utils';
import type { FullScreenSwitch } from './expo_video_controls_player';

/**
 * Full screen for one player view. In the browser the whole view (picture and our controls) goes
 * full screen, so our controls stay. On the phones expo-video's own full-screen player takes
 * over, and it shows the system's controls, not ours; leaving it, the app locks portrait again.
 */
export class VideoFullScreen implements FullScreenSwitch {
  private _element: unknown = null;
  private _videoView: VideoView | null = null;
  private _onChange: () => void = () => {};
  private _phoneFullScreen = false;
  private readonly _onDocumentChange = () => this._onChange();

  constructor() {
    if (Platform.OS === 'web' && typeof document !== 'undefined') {
      document.addEventListener('fullscreenchange', this._onDocumentChange);
    }
  }

  /** The view to put full screen in the browser (react-native-web's views are DOM elements). */
  get element(): unknown {
    return this._element;
  }

  setElement(element: unknown): void {
    this._element = element;
  }

  setVideoView(view: VideoView | null): void {
    this._videoView = view;
  }

  /** `listener` is told of every switch, whichever way it happened (our button, the system's back, Esc). */
  setChangeListener(listener: () => void): void {
    this._onChange = listener;
  }

  get isFullScreen(): boolean {
    if (Platform.OS === 'web') {
      return typeof document !== 'undefined' && this._element !== null && document.fullscreenElement === this._element;
    }
    return this._phoneFullScreen;
  }

  toggle(): void {
    const failed = (error: unknown) => debugLog('full screen switch failed:', error);
    if (Platform.OS === 'web') {
      const element = this._element as HTMLElement | null;
      if (element === null || typeof document === 'undefined') return;
      if (this.isFullScreen) document.exitFullscreen().catch(failed);
      else if (typeof element.requestFullscreen === 'function') element.requestFullscreen().catch(failed);
      return;
    }
    const view = this._videoView;
    if (view === null) return;
    (this._phoneFullScreen ? view.exitFullscreen() : view.enterFullscreen()).catch(failed);
  }

  /** The phones' full-screen player opened. */
  onEnter(): void {
    this._phoneFullScreen = true;
    this._onChange();
  }

  /** The phones' full-screen player closed. */
  onExit(): void {
    this._phoneFullScreen = false;
    ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch((error: unknown) => {
      debugLog('orientation lock failed:', error);
    });
    this._onChange();
  }

  dispose(): void {
    if (Platform.OS === 'web' && typeof document !== 'undefined') {
      document.removeEventListener('fullscreenchange', this._onDocumentChange);
      if (this.isFullScreen) document.exitFullscreen().catch(() => {});
    }
    this._onChange = () => {};
  }
}
