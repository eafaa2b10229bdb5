import React, { useEffect, useSyncExternalStore } from 'react';
import { BackHandler, Pressable, StyleSheet, View } from 'react-native';

import { colors } from '../theme/colors';
import { closeDialog, dialogBackAction, dismissDialog, openDialogs, subscribeDialogs } from '../utils/dialogs';

/** Draws the open dialogs over everything else, the newest on top. */
export function DialogHost() {
  const current = useSyncExternalStore(subscribeDialogs, openDialogs);

  useEffect(() => {
    if (current.length === 0) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', dialogBackAction);
    return () => sub.remove();
  }, [current]);

  return (
    <>
      {current.map((entry) => (
        <View key={entry.id} style={StyleSheet.absoluteFill} testID="DialogBarrier">
          <Pressable style={[StyleSheet.absoluteFill, styles.barrier]} accessibilityLabel="Close" onPress={() => dismissDialog(entry)} />
          <View style={styles.centre} pointerEvents="box-none">
            {entry.render(() => closeDialog(entry.id))}
          </View>
        </View>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  barrier: { backgroundColor: colors.overlay },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
