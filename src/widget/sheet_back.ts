import { BackHandler } from 'react-native';

// The phones: Android's back button. The web build takes sheet_back.web.ts.

/**
 * Lets a sheet that is up (or a player in full screen) own the system's back: the next back runs
 * `onBack` (the sheet closes without a result) and nothing else hears it. The latest holder is asked first. The returned
 * function gives the back up again; its promise resolves once that is done.
 */
export function holdSystemBack(onBack: () => void): () => Promise<void> {
  let held = true;
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
    void release();
    onBack();
    return true;
  });
  function release(): Promise<void> {
    if (held) {
      held = false;
      subscription.remove();
    }
    return Promise.resolve();
  }
  return release;
}
