import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import * as ScreenOrientation from 'expo-screen-orientation';
import { StatusBar } from 'expo-status-bar';
import React, { useCallback, useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppFrame } from './appFrame';
import { browserHistory as platformHistory } from './platform/browserHistory';
import type { BrowserHistory } from './platform/browserHistory/types';
import { SessionGate } from './screens/SessionGate';
import { backgroundColor, colors, primaryColor, primaryColorDark } from './theme/colors';
import { dialogBackAction } from './utils/dialogs';
import { syncBrowserHistory } from './utils/historySync';
import { navigatorKey, pageRemoved, push, takeInitialPage, type StackParams } from './utils/navigator';
import { RouteGenerator } from './utils/routeGenerator';

// The card purchase screen has no opener among the app's screens: in the browser its address is
// the way in, opened over the first screen once per load. It needs no session and no argument.
const PAGES_BY_ADDRESS = ['/liqpay'] as const;
export function openedByAddress(address: string): (typeof PAGES_BY_ADDRESS)[number] | undefined {
  return PAGES_BY_ADDRESS.find((name) => name === address);
}

// A card payment that left the app for a redirect comes back to its address with the intent in the
// query; it is read before the history is rewritten.
const FIRST_QUERY = typeof window !== 'undefined' && window.location ? window.location.search : '';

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

interface MyAppProps {
  browserHistory?: BrowserHistory;
  /** Drawn inside the start-up root's frame, which is up before this part of the app arrives. */
  embedded?: boolean;
  /** The stack has left the page it started with (not called for that first page). */
  onStackMoved?: () => void;
}

/** The root: portrait, theme, translations and the one navigation stack. */
export function MyApp({ browserHistory = platformHistory, embedded = false, onStackMoved }: MyAppProps) {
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
    if (FIRST_QUERY.includes('payment_intent_client_secret') && !redirectFinished.current) {
      redirectFinished.current = true;
      void import('./screens/payments/checkout/redirectReturn').then((m) => m.finishCardRedirect(FIRST_QUERY));
    }
  }, [browserHistory]);
  const addressOpened = useRef(false);
  const redirectFinished = useRef(false);
  useEffect(() => () => stopHistory.current?.(), []);

  const stack = (
    <ActionSheetProvider>
      <>
        {/* Each screen names the page itself (its app bar), in the language shown. */}
        <NavigationContainer ref={navigatorKey} theme={theme} documentTitle={{ enabled: false }} onReady={followHistory} onStateChange={onStackMoved}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'default', gestureEnabled: false }}>
            <Stack.Screen name="Page" component={Page} initialParams={{ name: initialPage }} getId={({ params }) => params.resultId ?? params.name} />
          </Stack.Navigator>
        </NavigationContainer>
        <StatusBar style="light" />
      </>
    </ActionSheetProvider>
  );
  return embedded ? stack : <AppFrame>{stack}</AppFrame>;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.screen },
});
