import React, { useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { BackHandler, Pressable, StyleSheet, View } from 'react-native';

import { useTranslate } from '../localization/appTranslations';
import { focus } from '../platform/focus';
import { colors } from '../theme/colors';
import { HIDDEN_FROM_READER } from '../utils/a11y';
import { closeDialog, dialogBackAction, dismissDialog, openDialogs, subscribeDialogs, type DialogEntry } from '../utils/dialogs';

/**
 * One open dialog. It takes the focus when it is drawn (a screen reader goes with it) and gives
 * it back to where it was when it closes. The top one is modal: a reader stays inside it.
 */
function DialogFrame({ entry, top }: { entry: DialogEntry; top: boolean }) {
  const t = useTranslate();
  const content = useRef<View>(null);

  useLayoutEffect(() => {
    const mark = focus.mark();
    focus.moveInto(content.current);
    return () => focus.giveBack(mark);
  }, []);

  return (
    <View style={StyleSheet.absoluteFill} testID="DialogBarrier" role="dialog" aria-modal={top} aria-label={entry.label}>
      <Pressable
        style={[StyleSheet.absoluteFill, styles.barrier]}
        onPress={() => dismissDialog(entry)}
        testID="DialogOutside"
        // A dialog that only its own buttons close offers no way out beside it.
        {...(entry.dismissible ? { accessibilityRole: 'button', accessibilityLabel: t('str_close') } : { ...HIDDEN_FROM_READER, focusable: false })}
      />
      <View ref={content} style={styles.centre} pointerEvents="box-none" testID="DialogContent">
        {entry.render(() => closeDialog(entry.id))}
      </View>
    </View>
  );
}

/** Draws the open dialogs over everything else, the newest on top. */
export function DialogHost() {
  const current = useSyncExternalStore(subscribeDialogs, openDialogs);

  useEffect(() => {
    if (current.length === 0) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', dialogBackAction);
    const stopKeys = focus.onDismissKey(dialogBackAction);
    return () => {
      sub.remove();
      stopKeys();
    };
  }, [current]);

  return (
    <>
      {current.map((entry, index) => (
        <DialogFrame key={entry.id} entry={entry} top={index === current.length - 1} />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  barrier: { backgroundColor: colors.overlay },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
