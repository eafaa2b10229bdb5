import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import { colors } from '../theme/colors';

export type ToastLength = 'short' | 'long';
export type ToastBackground = 'black' | 'red';

// The platform's toast times: short and long.
export const TOAST_MS: Record<ToastLength, number> = { short: 2000, long: 3500 };

export interface ToastRecord {
  text: string;
  length: ToastLength;
  background: ToastBackground;
}

type Listener = (toast: ToastRecord) => void;
const listeners = new Set<Listener>();

/** Lets tests see what the user was shown. */
export function onToast(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** White 16 pt text at the bottom of the screen, on black or red. */
export function showToast(text: string, length: ToastLength = 'short', background: ToastBackground = 'black'): void {
  listeners.forEach((listener) => listener({ text, length, background }));
  Toast.show({
    type: 'app',
    text1: text,
    position: 'bottom',
    visibilityTime: TOAST_MS[length],
    props: { background },
  });
}

function AppToast({ text1, props }: { text1?: string; props?: { background?: ToastBackground } }) {
  const background = props?.background === 'red' ? styles.red : styles.black;
  return (
    <View style={[styles.toast, background]} testID="Toast" accessibilityRole="alert">
      <Text style={styles.text}>{text1}</Text>
    </View>
  );
}

export const toastConfig: ToastConfig = {
  app: (params) => <AppToast text1={params.text1} props={params.props as { background?: ToastBackground }} />,
};

const styles = StyleSheet.create({
  toast: { maxWidth: '90%', paddingHorizontal: 16, paddingVertical: 10, borderRadius: 20 },
  black: { backgroundColor: colors.toastBlack },
  red: { backgroundColor: colors.toastRed },
  text: { color: colors.toastText, fontSize: 16, textAlign: 'center' },
});
