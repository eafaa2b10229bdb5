import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import * as ScreenOrientation from 'expo-screen-orientation';
import { StatusBar } from 'expo-status-bar';
import React, { useCallback, useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { type GestureResponderEvent, StyleSheet, View } from 'react-native';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';

import { DialogHost } from './components/DialogHost';
import { GestureRoot } from './components/GestureRoot';
import { preloadHtmlRenderer } from './components/HtmlView';
import MaterialCommunityIcons from './components/icons/MaterialCommunityIcons';
import MaterialIcons from './components/icons/MaterialIcons';
import { application, type AppLocale } from './localization/application';
import { canonicalLanguage, fetchStoredTranslations } from './localization/appTranslations';
import { LanguageProvider } from './localization/language';
import { browserHistory as platformHistory } from './platform/browserHistory';
import type { BrowserHistory } from './platform/browserHistory/types';
import { folderAccess } from './platform/downloads';
import { imagePicker } from './platform/imagePicker';
import { pushPlatform } from './platform/notifications';
import { offlineShell } from './platform/offlineShell';
import { SessionGate, firstScreenOf, getInitialRoute } from './screens/SessionGate';
import { backgroundColor, colors, primaryColor, primaryColorDark } from './theme/colors';
import { dialogBackAction } from './utils/dialogs';
import { FirebaseApi, NOTIFICATION_CHANNEL } from './utils/firebaseApi';
import { syncBrowserHistory } from './utils/historySync';
import { ScreenLoading } from './utils/lazyScreen';
import { navigatorKey, pageRemoved, push, takeInitialPage, type StackParams } from './utils/navigator';
import { RouteGenerator } from './utils/routeGenerator';
import { TOAST_BOTTOM_OFFSET, noteTouch, toastConfig } from './utils/toast';

export const APP_TITLE = 'Gradewell';

// The card purchase screen has no opener among the app's screens: in the browser its address is
// the way in, opened over the first screen once per load. It needs no session and no argument.
const PAGES_BY_ADDRESS = ['/liqpay'] as const;
export function openedByAddress(address: string): (typeof PAGES_BY_ADDRESS)[number] | undefined {
  return PAGES_BY_ADDRESS.find((name) => name === address);
}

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

const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: primaryColor, card: primaryColorDark, background: backgroundColor },
};

const Stack = createNativeStackNavigator<StackParams>();

function Page({ route }: NativeStackScreenProps<StackParams, 'Page'>) {
  const { name, arg, resultId } = route.params;
  useEffect(() => () => pageRemoved(resultId), [resultId]);
  const content = useMemo(() => (name === '/' ? <SessionGate /> : RouteGenerator.generateRoute(name, arg)), [name, arg]);
  return (
    <View style={styles.page} testID={`route:${name}`}>
      {content}
    </View>
  );
}

const noteTouchStart = (event: GestureResponderEvent): boolean => {
  noteTouch(event.nativeEvent.pageY);
  return false;
};

/** The root: portrait, theme, translations and the one navigation stack. */
export function MyApp({ browserHistory = platformHistory }: { browserHistory?: BrowserHistory }) {
  useEffect(() => {
    void ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT).catch(() => undefined);
  }, []);

  const initialPage = useMemo(() => takeInitialPage(), []);

  const stopHistory = useRef<() => void>(undefined);
  const followHistory = useCallback(() => {
    stopHistory.current?.();
    stopHistory.current = syncBrowserHistory(navigatorKey, browserHistory, { backAction: dialogBackAction });
    const opened = openedByAddress(browserHistory.firstAddress);
    if (opened && !addressOpened.current) {
      addressOpened.current = true;
      void push(opened);
    }
  }, [browserHistory]);
  const addressOpened = useRef(false);
  useEffect(() => () => stopHistory.current?.(), []);

  return (
    // Notes where each touch starts (and takes none), so a toast keeps clear of the control just tapped.
    <GestureRoot style={styles.root} onStartShouldSetResponderCapture={noteTouchStart}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <ActionSheetProvider>
          <LanguageProvider>
            {/* One landmark for the page shown, its dialogs and its toasts: the browser's readers find everything in it. */}
            <View style={styles.root} role="main">
              <NavigationContainer ref={navigatorKey} theme={theme} documentTitle={{ formatter: () => APP_TITLE }} onReady={followHistory}>
                <Stack.Navigator screenOptions={{ headerShown: false, animation: 'default', gestureEnabled: false }}>
                  <Stack.Screen name="Page" component={Page} initialParams={{ name: initialPage }} getId={({ params }) => params.resultId ?? params.name} />
                </Stack.Navigator>
              </NavigationContainer>
              <DialogHost />
              <Toast config={toastConfig} bottomOffset={TOAST_BOTTOM_OFFSET} />
            </View>
            <StatusBar style="light" />
          </LanguageProvider>
        </ActionSheetProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

let started = false;
const startListeners = new Set<() => void>();
const subscribeStart = (listener: () => void) => {
  startListeners.add(listener);
  return () => startListeners.delete(listener);
};

/** Until the start-up sequence has run, the frame the page opened with; then the root. */
function Bootstrap() {
  const ready = useSyncExternalStore(subscribeStart, () => started);
  return ready ? <MyApp /> : <ScreenLoading />;
}

/**
 * Runs `task` once the first screen has had its time to draw: a moment after start-up, at the
 * page's next quiet spell, so the fetching never competes with the login form's first frames.
 */
function whenSettled(task: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, options?: { timeout: number }) => void }).requestIdleCallback;
  setTimeout(() => (idle ? idle(task, { timeout: 2000 }) : task()), 500);
}

/** While start-up runs: the stored language's texts, the icons and, with a stored session, its home. */
function fetchFirstScreen(): void {
  void fetchStoredTranslations();
  void MaterialIcons.fetch().catch(() => undefined);
  void getInitialRoute().then((session) => {
    const first = firstScreenOf(session);
    if (first !== 'login') void RouteGenerator.prefetch(first);
  });
}

export function main(): void {
  fetchFirstScreen();
  // The platform needs its root component at once; until start-up is done it shows the loading frame.
  registerRootComponent(Bootstrap);
  offlineShell.register();
  // In the browser a newer build, where one is waiting, opens before this one draws anything.
  void offlineShell
    .openNewestBuild()
    .then(() => startUp())
    .finally(() => {
      started = true;
      startListeners.forEach((l) => l());
      // The other workspaces and heavy pieces arrive in the background, so a screen change never
      // waits on them.
      whenSettled(async () => {
        await RouteGenerator.prefetchAll();
        await MaterialCommunityIcons.fetch().catch(() => undefined);
        preloadHtmlRenderer();
      });
    });
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  page: { flex: 1, backgroundColor: colors.screen },
});
