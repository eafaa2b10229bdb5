import React, { useEffect, useReducer } from 'react';
import { Text } from 'react-native';

import { chunk, type Chunk } from '../../utils/chunk';

export type IconFamily<P extends object> = React.FunctionComponent<P> & {
  /** Fetches the family's glyph map ahead of its first icon. */
  fetch: Chunk<unknown>['fetch'];
};

/**
 * An icon family whose glyph map (tens of kilobytes of data) arrives as a piece of its own. Until
 * it is here an icon draws what the family itself draws while its font loads: an empty text.
 */
export function lazyIconFamily<P extends object>(load: () => Promise<{ default: React.ComponentType<P> }>): IconFamily<P> {
  const family = chunk(load);
  function Icon(props: P) {
    const [, redraw] = useReducer((n: number) => n + 1, 0);
    const loaded = family.current;
    useEffect(() => {
      if (loaded) return;
      let mounted = true;
      family.fetch().then(
        () => mounted && redraw(),
        // A family that did not arrive leaves the icon empty; the next icon asks again.
        () => undefined,
      );
      return () => {
        mounted = false;
      };
    }, [loaded]);
    return loaded ? React.createElement(loaded.default, props) : <Text />;
  }
  return Object.assign(Icon, { fetch: () => family.fetch() });
}
