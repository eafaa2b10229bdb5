import { render, screen } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { Text } from 'react-native';

import { AppFrame } from './appFrame';
import { setTranslationLoaderForTests } from './localization/appTranslations';
import { freshPrefs } from './test/memoryPrefs';
import { showToast } from './utils/toast';

// The first screen's call may fail at once (offline): its toast must not be lost while the frame
// is still coming up.
function FailsAtOnce() {
  useEffect(() => showToast('No internet connection found'), []);
  return <Text>first screen</Text>;
}

beforeEach(() => {
  freshPrefs();
  setTranslationLoaderForTests(async () => ({}));
});

it("shows a toast the first screen asks for as it mounts, before the frame's dialogs are up", async () => {
  await render(
    <AppFrame>
      <FailsAtOnce />
    </AppFrame>,
  );
  expect(await screen.findByText('No internet connection found')).toBeOnTheScreen();
});
