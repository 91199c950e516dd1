import { useNavigation } from '@react-navigation/native';
import { Fragment, startTransition, useEffect, useState, type ReactNode } from 'react';

/**
 * A screen's body that is built in a transition when the screen is first built hidden, ahead of
 * its use (a preloaded route): the navigator's own update is synchronous, so only the screen's
 * frame is built in that task, and React builds the body in slices between which input is taken.
 * A screen built to be shown (or shown before the slices are done) builds it at once.
 */
export function HiddenFirstBody({ children, placeholder }: { children: ReactNode; placeholder: ReactNode }) {
  const navigation = useNavigation();
  const [built, setBuilt] = useState(() => navigation.isFocused());
  const [focused, setFocused] = useState(built);
  useEffect(() => {
    if (!built) startTransition(() => setBuilt(true));
    return navigation.addListener('focus', () => setFocused(true));
  }, [built, navigation]);
  // Keyed apart, so that the body's views are made anew rather than taken over from the
  // placeholder's: react-native-web only watches a view's layout if it had its onLayout when made.
  return built || focused ? (
    <Fragment key="body">{children}</Fragment>
  ) : (
    <Fragment key="placeholder">{placeholder}</Fragment>
  );
}
