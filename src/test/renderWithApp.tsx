import { render } from '@testing-library/react-native';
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
