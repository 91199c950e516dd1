import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';
import { AppState, Platform } from 'react-native';

import type { PlaybackGate } from './playback_gate';

/**
 * Feeds the gate whether the app is in front and whether the picture can be seen: its screen is
 * the one in front of the stack and, in the browser, some of the view lies inside the window. (The
 * phones tell no visible fraction; a screen covered by another counts as not visible.)
 */
export function usePlaybackVisibility(gate: PlaybackGate, view: { readonly element: unknown }): void {
  const navigation = useContext(NavigationContext);
  const focused = useRef(navigation?.isFocused() ?? true);
  const intersecting = useRef(true);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => gate.setForeground(state === 'active'));
    return () => subscription.remove();
  }, [gate]);

  useEffect(() => {
    if (navigation === undefined) return undefined;
    const update = (value: boolean) => () => {
      focused.current = value;
      gate.setVisible(focused.current && intersecting.current);
    };
    const stopFocus = navigation.addListener('focus', update(true));
    const stopBlur = navigation.addListener('blur', update(false));
    return () => {
      stopFocus();
      stopBlur();
    };
  }, [gate, navigation]);

  useEffect(() => {
    if (Platform.OS !== 'web' || typeof IntersectionObserver === 'undefined') return undefined;
    const element = view.element as Element | null;
    if (element === null) return undefined;
    const observer = new IntersectionObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (entry === undefined) return;
      intersecting.current = entry.isIntersecting && entry.intersectionRatio > 0;
      gate.setVisible(focused.current && intersecting.current);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [gate, view]);
}
