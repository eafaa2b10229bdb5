import { AppState, type AppStateStatus } from 'react-native';

import type { AppLifecycle } from './types';

export const lifecycle = {
  onResumed(listener: () => void) {
    // Only a return from the background counts: iOS passes through "inactive" for a pulled-down
    // notification centre or a system alert, and the app never left then.
    let wasInBackground = AppState.currentState === 'background';
    const subscription = AppState.addEventListener('change', (state: AppStateStatus) => {
      if (state === 'background') {
        wasInBackground = true;
      } else if (state === 'active' && wasInBackground) {
        wasInBackground = false;
        listener();
      }
    });
    return () => subscription.remove();
  },
} satisfies AppLifecycle;
