import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { colors, primaryColor } from '../theme/colors';
import { HIDDEN_FROM_READER } from './a11y';
import { closeDialog, isDialogOpen, showDialog } from './dialogs';

const PLEASE_WAIT = 'Please wait …';

/** The please-wait dialog's content; the text it takes is not shown. */
export function LoadingIndicator({ text }: { text?: string }) {
  void text;
  return (
    <View style={styles.card} testID="LoadingIndicator" aria-busy>
      <ActivityIndicator size={32} color={primaryColor} style={styles.ring} {...HIDDEN_FROM_READER} />
      <View style={{ height: 16 }} />
      <Text style={styles.text}>{PLEASE_WAIT}</Text>
      <View style={{ height: 4 }} />
    </View>
  );
}

/** Opens the please-wait dialog and closes exactly the dialog it opened. */
export class DialogBuilder {
  private dialogId: number | undefined;

  constructor(readonly context: string) {}

  showLoadingIndicator(text?: string): void {
    if (this.dialogId !== undefined && isDialogOpen(this.dialogId)) return;
    this.dialogId = showDialog({ dismissible: false, label: PLEASE_WAIT, render: () => <LoadingIndicator text={text} /> });
  }

  /** Closes this builder's dialog if it is up; never touches the screens. */
  hideOpenDialog(): void {
    if (this.dialogId === undefined) return;
    closeDialog(this.dialogId);
    this.dialogId = undefined;
  }
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.surface, borderRadius: 8, padding: 24, alignItems: 'center', minWidth: 200 },
  ring: { width: 32, height: 32 },
  text: { color: colors.text, fontSize: 16, textAlign: 'center' },
});
