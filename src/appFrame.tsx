import React, { useEffect, useState } from 'react';
import { Dimensions, type GestureResponderEvent, Platform, StyleSheet, View } from 'react-native';
import { type Metrics, SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import { DialogHost } from './components/DialogHost';
import { GestureRoot } from './components/GestureRoot';
import { LanguageProvider } from './localization/language';
import { focus } from './platform/focus';
import { ToastHost, noteTouch } from './utils/toast';

const noteTouchStart = (event: GestureResponderEvent): boolean => {
  noteTouch(event.nativeEvent.pageY);
  return false;
};

/**
 * A browser knows no insets before the provider has measured them, and the provider draws nothing
 * until then: the page has no insets (its viewport does not cover the notch), so start from none
 * and let the measurement correct it.
 */
function firstMetrics(): Metrics | null {
  if (initialWindowMetrics || Platform.OS !== 'web') return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}

/** What every screen stands in: the touch root, safe area, texts, and the dialogs and toast above it all. */
export function AppFrame({ children }: { children: React.ReactNode }) {
  // The first screen draws first; the overlays follow (a toast asked for meanwhile waits for its host).
  const [overlays, setOverlays] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setOverlays(true), 0);
    return () => clearTimeout(timer);
  }, []);
  useEffect(() => focus.watchPage(), []);
  return (
    // Notes where each touch starts (and takes none), so a toast keeps clear of the control just tapped.
    <GestureRoot style={styles.root} onStartShouldSetResponderCapture={noteTouchStart}>
      <SafeAreaProvider initialMetrics={firstMetrics()}>
        <LanguageProvider>
          {/* One landmark for the page shown, its dialogs and its toasts: the browser's readers find everything in it. */}
          <View style={styles.root} role="main">
            {children}
            {overlays && <DialogHost />}
            {overlays && <ToastHost />}
          </View>
        </LanguageProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
