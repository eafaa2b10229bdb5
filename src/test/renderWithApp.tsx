import { cleanup, render } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DialogHost } from '../components/DialogHost';
import { TranslationsProvider } from '../localization/appTranslations';

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** Renders a screen with what the root gives every screen: safe area, texts, dialogs. */
export function renderWithApp(element: React.ReactElement, version = 1) {
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <TranslationsProvider version={version}>
        {element}
        <DialogHost />
      </TranslationsProvider>
    </SafeAreaProvider>,
  );
}

/**
 * Closes every screen the test drew, at once and inside act. Lists lay their cells out again on
 * timers of their own after each render (a FlashList a frame later, a FlatList 50 ms later) and
 * entrances animate for a while; those can outlast a test's last assertion. Meant for an
 * afterEach inside a describe block: those run before Testing Library's own cleanup, which first
 * gives pending timers a turn outside act.
 */
export const closeScreens = (): Promise<void> => cleanup();
