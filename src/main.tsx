import { registerRootComponent } from 'expo';
import React, { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppFrame } from './appFrame';
import { preloadHtmlRenderer } from './components/HtmlView';
import MaterialCommunityIcons from './components/icons/MaterialCommunityIcons';
import MaterialIcons from './components/icons/MaterialIcons';
import { application, type AppLocale } from './localization/application';
import { canonicalLanguage, declareStoredLanguage, fetchStoredTranslations } from './localization/appTranslations';
import { folderAccess } from './platform/downloads';
import { imagePicker } from './platform/imagePicker';
import { offlineShell } from './platform/offlineShell';
import { pushPlatform } from './platform/notifications';
import { LoginScreen } from './screens/login/LoginScreen';
import { firstScreenOf, isLoginAbove, readColdStartSession, setLoginAbove, subscribeLoginAbove, takeColdStartSession } from './screens/SessionGate';
import { chunk } from './utils/chunk';
import { FirebaseApi, NOTIFICATION_CHANNEL } from './utils/firebaseApi';
import { ScreenLoading } from './utils/lazyScreen';
import { RouteGenerator } from './utils/routeGenerator';

/** Platform services, in order, each awaited before the next; the interface waits for all. */
export async function startUp(firebase = new FirebaseApi(pushPlatform, NOTIFICATION_CHANNEL)): Promise<void> {
  await folderAccess.initialise();
  await pushPlatform.initialiseApp();
  await firebase.initNotifications().catch(() => undefined);
  imagePicker.enableSystemPhotoPicker();
}

/** The first supported locale with the device's language and country; English otherwise. */
export function resolveLocale(device: AppLocale | undefined, supported: AppLocale[] = application.supportedLocales()): AppLocale {
  if (device) {
    const language = canonicalLanguage(device.languageCode);
    const country = device.countryCode.toUpperCase();
    const match = supported.find((l) => canonicalLanguage(l.languageCode) === language && l.countryCode.toUpperCase() === country);
    if (match) return match;
  }
  return supported[0];
}

export function deviceLocale(): AppLocale | undefined {
  try {
    const tag = Intl.DateTimeFormat().resolvedOptions().locale;
    const [languageCode, countryCode = ''] = tag.split(/[-_]/);
    return { languageCode, countryCode };
  } catch {
    return undefined;
  }
}

// The navigation stack and what stands around it, a piece of its own: a cold start's login form
// draws without waiting for it.
const shell = chunk(() => import('./appShell'));
const SHELL_RETRY_MS = 2000;

/** Fetches the stack's piece, trying again until it is here (a sign-in needs it). */
function fetchShell(): Promise<unknown> {
  return shell.fetch().catch(() => new Promise((resolve) => setTimeout(resolve, SHELL_RETRY_MS)).then(fetchShell));
}

let started = false;
const startListeners = new Set<() => void>();
const subscribeStart = (listener: () => void) => {
  startListeners.add(listener);
  return () => startListeners.delete(listener);
};
const noteStarted = () => {
  started = true;
  startListeners.forEach((l) => l());
};
const shellListeners = new Set<() => void>();
const subscribeShell = (listener: () => void) => {
  shellListeners.add(listener);
  return () => shellListeners.delete(listener);
};
let shellAsked: Promise<unknown> | undefined;
/** Fetches the stack's piece once and redraws the root when it is here. */
function askForShell(): Promise<unknown> {
  shellAsked ??= fetchShell().then(() => shellListeners.forEach((l) => l()));
  return shellAsked;
}

/** The cold start's login form; once it is drawn, the stack's piece is fetched behind it. */
function LoginAbove() {
  useEffect(() => {
    const timer = setTimeout(() => void askForShell(), 0);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View style={styles.above}>
      <LoginScreen />
    </View>
  );
}

// The login form stays above the stack until the stack first moves from the page it started
// with (a sign-in, an expired session's new gate): then that page takes its place.
const stackMoved = () => setLoginAbove(false);

/**
 * Until the start-up sequence has run and the stored session is read, the frame the page opened
 * with; then the stack and, on a cold start without a session, the login form above it, which
 * does not wait for the stack's piece.
 */
export function StartUpRoot() {
  const ready = useSyncExternalStore(subscribeStart, () => started);
  const stack = useSyncExternalStore(subscribeShell, () => shell.current);
  const loginAbove = useSyncExternalStore(subscribeLoginAbove, isLoginAbove);
  if (!ready) return <ScreenLoading />;
  return (
    <AppFrame>
      {stack ? <stack.MyApp embedded onStackMoved={stackMoved} /> : !loginAbove && <ScreenLoading />}
      {loginAbove && <LoginAbove />}
    </AppFrame>
  );
}

/**
 * Runs `task` once the first screen has had its time to draw: a moment after start-up, at the
 * page's next quiet spell, so the fetching never competes with the login form's first frames.
 */
function whenSettled(task: () => Promise<void>): Promise<void> {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, options?: { timeout: number }) => void }).requestIdleCallback;
  return new Promise<void>((resolve) => setTimeout(() => (idle ? idle(resolve, { timeout: 2000 }) : resolve()), 500)).then(task);
}

let background: Promise<void> = Promise.resolve();
/** The fetching that follows the first screen, for tests to wait on. */
export const backgroundFetches = (): Promise<void> => background;

/**
 * While start-up runs: the stored language's texts and tag, the icons and the stored session; without
 * one the login form is drawn as soon as start-up is done, otherwise the session's home is fetched.
 */
export function readFirstScreen(): Promise<void> {
  void fetchStoredTranslations();
  void MaterialIcons.fetch().catch(() => undefined);
  // The page names its language before the first screen is drawn.
  const language = declareStoredLanguage().catch(() => undefined);
  const session = readColdStartSession().then(
    (session) => {
      const first = firstScreenOf(session);
      if (first === 'login') {
        // This gate is the cold start's; the stack's first gate stays empty below it.
        takeColdStartSession();
        setLoginAbove(true);
        return;
      }
      void askForShell();
      void RouteGenerator.prefetch(first);
    },
    // The stack's gate reads the session again.
    () => void askForShell(),
  );
  return Promise.all([language, session]).then(() => undefined);
}

/** The start-up sequence, then the first screen once `firstScreen` (its reads) is done too. */
export function runStartUp(firstScreen: Promise<void>, firebase?: FirebaseApi): Promise<void> {
  return startUp(firebase)
    .finally(() => firstScreen)
    .finally(() => {
      noteStarted();
      // The other workspaces and heavy pieces arrive in the background, so a screen change never
      // waits on them.
      background = whenSettled(async () => {
        await askForShell();
        await RouteGenerator.prefetchAll();
        await MaterialCommunityIcons.fetch().catch(() => undefined);
        preloadHtmlRenderer();
      });
    });
}

export function main(): void {
  const firstScreen = readFirstScreen();
  // The platform needs its root component at once; until start-up is done it shows the loading frame.
  registerRootComponent(StartUpRoot);
  offlineShell.register();
  // In the browser a newer build, where one is waiting, opens before this one draws anything.
  void offlineShell.openNewestBuild().then(() => runStartUp(firstScreen));
}

/** Tests start the app more than once. */
export function resetStartUpForTests(): void {
  started = false;
  shellAsked = undefined;
  setLoginAbove(false);
}

const styles = StyleSheet.create({
  above: StyleSheet.absoluteFill,
});
