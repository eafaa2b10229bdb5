import React, { createContext, useCallback, useContext, useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { BackHandler, Platform, Pressable, StyleSheet, View } from 'react-native';

import { useTranslate } from '../localization/appTranslations';
import { focus } from '../platform/focus';
import { colors } from '../theme/colors';
import { HIDDEN_FROM_READER } from '../utils/a11y';
import { closeDialog, dialogBackAction, dismissDialog, openDialogs, subscribeDialogs, type DialogEntry } from '../utils/dialogs';

type StartSetter = (control: View | null) => void;
const DialogStartContext = createContext<StartSetter | undefined>(undefined);
const noStart: StartSetter = () => undefined;

/**
 * The control a dialog opens with, as `ref={useDialogStart()}` on it: the safe choice of a
 * confirmation, so Enter pressed twice never confirms. Without one, the first control.
 */
export function useDialogStart(): StartSetter {
  return useContext(DialogStartContext) ?? noStart;
}

/**
 * One open dialog. It takes the focus when it is drawn (a screen reader goes with it) and gives
 * it back to where it was when it closes. The top one is modal: a reader stays inside it, Tab goes
 * round its controls, and nothing beside it can be reached.
 */
function DialogFrame({ entry, top }: { entry: DialogEntry; top: boolean }) {
  const t = useTranslate();
  const content = useRef<View>(null);
  const start = useRef<View | null>(null);
  const setStart = useCallback<StartSetter>((control) => {
    start.current = control;
  }, []);

  useLayoutEffect(() => focus.hold(content.current, { start: start.current }), []);

  // The browser closes a dialog with Escape, so the way out beside it is only for a phone's
  // reader (which has no Escape); a dialog that only its own buttons close offers none.
  const outside = entry.dismissible && Platform.OS !== 'web' ? { accessibilityRole: 'button' as const, accessibilityLabel: t('str_close') } : HIDDEN_FROM_READER;
  return (
    <View style={StyleSheet.absoluteFill} testID="DialogBarrier" role="dialog" aria-modal={top} aria-label={entry.label}>
      <View ref={content} style={styles.centre} pointerEvents="box-none" testID="DialogContent">
        <Pressable style={[StyleSheet.absoluteFill, styles.barrier]} onPress={() => dismissDialog(entry)} testID="DialogOutside" tabIndex={-1} {...outside} />
        <DialogStartContext.Provider value={setStart}>{entry.render(() => closeDialog(entry.id))}</DialogStartContext.Provider>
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
