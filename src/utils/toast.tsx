import React, { useEffect, useRef, useSyncExternalStore } from 'react';
import { Dimensions, Pressable, StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import { focus } from '../platform/focus';
import { colors, lightTealColor } from '../theme/colors';

import { HIDDEN_FROM_READER } from './a11y';

export type ToastLength = 'short' | 'long';
export type ToastBackground = 'black' | 'red';

// The platform's toast times: short and long.
export const TOAST_MS: Record<ToastLength, number> = { short: 2000, long: 3500 };

export interface ToastRecord {
  text: string;
  length: ToastLength;
  background: ToastBackground;
  /** A tap on the toast's action, when it offers one (opening a finished download). */
  action?: ToastAction;
}

export interface ToastAction {
  label: string;
  onPress: () => void;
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
export function showToast(text: string, length: ToastLength = 'short', background: ToastBackground = 'black', action?: ToastAction): void {
  listeners.forEach((listener) => listener(action ? { text, length, background, action } : { text, length, background }));
  const show = () => {
    const id = ++lastShown;
    Toast.show({
      type: 'app',
      text1: text,
      position: 'bottom',
      bottomOffset: toastBottomOffset(Dimensions.get('window').height),
      visibilityTime: TOAST_MS[length],
      props: { background, action },
      onShow: () => setShowing(id, true),
      onHide: () => setShowing(id, false),
    });
  };
  if (hostUp) show();
  else pending = show;
}

// Whether a toast is up: the host keeps the last one drawn below the edge once it has gone, and
// that one is neither read nor reached. Only the newest toast's going counts.
let lastShown = 0;
let showing = false;
const showingListeners = new Set<() => void>();
function setShowing(id: number, up: boolean): void {
  if (id !== lastShown || showing === up) return;
  showing = up;
  showingListeners.forEach((l) => l());
}
const subscribeShowing = (listener: () => void) => {
  showingListeners.add(listener);
  return () => showingListeners.delete(listener);
};

// The host comes up a moment after the first screen; a toast asked for before then (a call that
// fails at once, offline) waits for it instead of being lost. Only the newest waits, as only one shows.
let hostUp = false;
let pending: (() => void) | undefined;

/** Where toasts are drawn; once per app. */
export function ToastHost() {
  const layer = useRef<View>(null);
  const up = useSyncExternalStore(subscribeShowing, () => showing);
  useEffect(() => {
    hostUp = true;
    pending?.();
    pending = undefined;
    return () => {
      hostUp = false;
    };
  }, []);
  // A toast speaks over an open dialog, and its action stays at hand there.
  useEffect(() => focus.keepInReach(layer.current), []);
  useEffect(() => focus.setOutOfReach(layer.current, !up), [up]);
  return (
    <View ref={layer} style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="ToastLayer" {...(up ? {} : HIDDEN_FROM_READER)}>
      <Toast config={toastConfig} bottomOffset={TOAST_BOTTOM_OFFSET} />
    </View>
  );
}

interface AppToastProps {
  background?: ToastBackground;
  action?: ToastAction;
}

function AppToast({ text1, props }: { text1?: string; props?: AppToastProps }) {
  const background = props?.background === 'red' ? styles.red : styles.black;
  const action = props?.action;
  return (
    <View style={[styles.toast, background]} testID="Toast" accessibilityRole="alert">
      <Text style={styles.text}>{text1}</Text>
      {action && (
        <Pressable
          testID="ToastAction"
          accessibilityRole="button"
          accessibilityLabel={action.label}
          onPress={() => {
            Toast.hide();
            action.onPress();
          }}
          style={styles.action}
        >
          <Text style={styles.actionText}>{action.label}</Text>
        </Pressable>
      )}
    </View>
  );
}

export const toastConfig: ToastConfig = {
  app: (params) => <AppToast text1={params.text1} props={params.props as AppToastProps} />,
};

const styles = StyleSheet.create({
  toast: { maxWidth: '90%', paddingHorizontal: 16, paddingVertical: 10, borderRadius: 20 },
  black: { backgroundColor: colors.toastBlack },
  red: { backgroundColor: colors.toastRed },
  text: { color: colors.toastText, fontSize: 16, textAlign: 'center' },
  action: { marginTop: 6, alignSelf: 'center', paddingHorizontal: 12, paddingVertical: 4 },
  actionText: { color: lightTealColor, fontSize: 16, fontWeight: '600', textAlign: 'center' },
});
