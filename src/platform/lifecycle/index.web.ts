import type { AppLifecycle } from './types';

export const lifecycle = {
  onResumed(listener: () => void) {
    // A page comes back to the front when its tab is shown again, as after a checkout in another tab.
    if (typeof document === 'undefined') return () => undefined;
    const changed = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', changed);
    return () => document.removeEventListener('visibilitychange', changed);
  },
} satisfies AppLifecycle;
