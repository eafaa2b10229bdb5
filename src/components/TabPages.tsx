import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import type { Route, SceneRendererProps } from 'react-native-tab-view';

import { focus } from '../platform/focus';

/**
 * A tab's page. The pages not selected stand beside it out of sight, and out of reach: Tab
 * into one of them would scroll the whole screen sideways to show it.
 */
function TabPage({ selected, children }: { selected: boolean; children: React.ReactNode }) {
  const page = useRef<View>(null);
  useEffect(() => focus.setOutOfReach(page.current, !selected), [selected]);
  return (
    <View ref={page} style={styles.page}>
      {children}
    </View>
  );
}

type SceneProps<R extends Route> = SceneRendererProps & { route: R };

/** A TabView's `renderScene` whose pages only the selected one can be reached in. */
export function tabPages<R extends Route>(renderScene: (props: SceneProps<R>) => React.ReactNode, selectedKey: string | undefined) {
  return function renderTabPage(props: SceneProps<R>) {
    return <TabPage selected={props.route.key === selectedKey}>{renderScene(props)}</TabPage>;
  };
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
