import { useEffect, useRef } from 'react';

import { lifecycle } from '../platform/lifecycle';

/**
 * Runs `onResumed` each time the app comes back to the foreground while the screen is shown;
 * nothing after the screen has gone.
 */
export function useAppResumed(onResumed: () => void): void {
  const latest = useRef(onResumed);
  useEffect(() => {
    latest.current = onResumed;
  });
  useEffect(() => lifecycle.onResumed(() => latest.current()), []);
}
