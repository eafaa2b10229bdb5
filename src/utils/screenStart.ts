import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useSyncExternalStore, type RefObject } from 'react';
import type { HostInstance } from 'react-native';

import { focus } from '../platform/focus';
import { pageInfo } from '../platform/pageInfo';

export const APP_NAME = 'Gradewell';

/** The page's title for a screen: "Gradewell – Inbox"; the app's name alone for a screen without one. */
export function pageTitle(screenName: string): string {
  const name = screenName.trim();
  return name === '' ? APP_NAME : `${APP_NAME} – ${name}`;
}

const alwaysShown = () => () => undefined;

/**
 * A screen's start, for the screen that is shown: the page's title names it (and follows its
 * name, a language change included), and as it comes up the focus goes to `start`, its heading
 * or, where it has none, its first control. Coming back from under another screen, the focus
 * goes to what opened that one instead. A screen drawn outside the navigation stack (the login
 * form of a cold start) is always the one shown. A screen that trades its first control for
 * another (the login form for the quick login) starts again when `variant` changes.
 */
export function useScreenStart(name: string, start: RefObject<HostInstance | null>, variant?: unknown): void {
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (changed: () => void) => {
      if (!navigation) return () => undefined;
      const stops = [navigation.addListener('focus', changed), navigation.addListener('blur', changed)];
      return () => stops.forEach((stop) => stop());
    },
    [navigation],
  );
  const shown = useSyncExternalStore(navigation ? subscribe : alwaysShown, () => navigation?.isFocused() ?? true);

  useEffect(() => {
    if (shown) pageInfo.setTitle(pageTitle(name));
  }, [shown, name]);

  useEffect(() => {
    if (shown) focus.startScreen(start.current);
  }, [shown, start, variant]);
}
