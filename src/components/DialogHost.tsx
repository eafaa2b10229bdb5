import React, { useEffect, useSyncExternalStore } from 'react';
import { BackHandler, Pressable, StyleSheet, View } from 'react-native';

import { colors } from '../theme/colors';

// Dialogs sit above the navigation stack, so closing one never pops a screen.
export interface DialogEntry {
  id: number;
  render: (close: () => void) => React.ReactNode;
  /** Whether a tap outside or the system back action closes it. */
  dismissible: boolean;
  onDismiss?: () => void;
}

let dialogs: DialogEntry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();
const emit = () => listeners.forEach((l) => l());

export function showDialog(entry: Omit<DialogEntry, 'id'>): number {
  const id = nextId++;
  dialogs = [...dialogs, { ...entry, id }];
  emit();
  return id;
}

/** Closes one dialog; answers whether it was open. */
export function closeDialog(id: number): boolean {
  const before = dialogs.length;
  dialogs = dialogs.filter((d) => d.id !== id);
  if (dialogs.length === before) return false;
  emit();
  return true;
}

/** Closes every dialog (a test's clean slate). */
export function closeAllDialogs(): void {
  if (dialogs.length === 0) return;
  dialogs = [];
  emit();
}

export function isDialogOpen(id: number): boolean {
  return dialogs.some((d) => d.id === id);
}

export function openDialogCount(): number {
  return dialogs.length;
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

export function DialogHost() {
  const current = useSyncExternalStore(subscribe, () => dialogs);

  useEffect(() => {
    if (current.length === 0) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      const top = current[current.length - 1];
      if (top.dismissible) {
        closeDialog(top.id);
        top.onDismiss?.();
      }
      return true;
    });
    return () => sub.remove();
  }, [current]);

  return (
    <>
      {current.map((entry) => (
        <View key={entry.id} style={StyleSheet.absoluteFill} testID="DialogBarrier">
          <Pressable
            style={[StyleSheet.absoluteFill, styles.barrier]}
            accessibilityLabel="Close"
            onPress={() => {
              if (!entry.dismissible) return;
              closeDialog(entry.id);
              entry.onDismiss?.();
            }}
          />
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
