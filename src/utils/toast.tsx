import React from 'react';
import { Dimensions, StyleSheet, Text, View } from 'react-native';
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

/** Where toasts sit, above the bottom edge, when nothing near it was just tapped. */
export const TOAST_BOTTOM_OFFSET = 60;
// A toast of two lines, and how far above the finger a tapped control (a 45-high button) reaches.
const TOAST_HEIGHT = 72;
const CONTROL_REACH = 48;
// A toast this long after the last tap is not its answer.
const TAP_MEMORY_MS = 10_000;

export interface Touch {
  /** From the top of the window. */
  y: number;
  at: number;
}
let lastTouch: Touch | undefined;

/** The root notes where every touch starts. */
export function noteTouch(y: number, at: number = Date.now()): void {
  lastTouch = { y, at };
}

/**
 * The toast's distance from the bottom: the usual one, or above the control just tapped when the
 * toast would cover it (the profile's save button, the sign-in button).
 */
export function toastBottomOffset(windowHeight: number, touch: Touch | undefined = lastTouch, now: number = Date.now()): number {
  if (!touch || now - touch.at > TAP_MEMORY_MS) return TOAST_BOTTOM_OFFSET;
  const fromBottom = windowHeight - touch.y;
  const controlBottom = fromBottom - CONTROL_REACH;
  const controlTop = fromBottom + CONTROL_REACH;
  const toastTop = TOAST_BOTTOM_OFFSET + TOAST_HEIGHT;
  if (controlBottom > toastTop || controlTop < TOAST_BOTTOM_OFFSET) return TOAST_BOTTOM_OFFSET;
  return Math.round(controlTop + 8);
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
    bottomOffset: toastBottomOffset(Dimensions.get('window').height),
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
