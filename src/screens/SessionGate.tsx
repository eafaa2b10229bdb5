import React, { useState, useSyncExternalStore } from 'react';
import { View } from 'react-native';

import { colors } from '../theme/colors';
import { RouteGenerator } from '../utils/routeGenerator';
import { PrefManager } from '../utils/prefManager';
import { useLoad } from '../utils/useLoad';

import { LoginScreen } from './login/LoginScreen';
import { homeOfRole } from './roles';

export interface MyLoginSession {
  token: string;
  roleId: number | undefined;
}

export async function getInitialRoute(): Promise<MyLoginSession> {
  const [token, roleId] = await Promise.all([PrefManager.getString('token_', ''), PrefManager.getInt('role_id+')]);
  return { token, roleId };
}

/** No token: login; roles 4 and 6: the student home; any other role, or none: the teacher home. */
export function firstScreenOf(session: MyLoginSession): 'login' | '/student_home' | '/teacher_home' {
  return session.token === '' ? 'login' : homeOfRole(session.roleId);
}

// The read a cold start makes before the root is up, kept for the gate it is made for.
let coldStartRead: { session?: MyLoginSession } | undefined;

/**
 * Starts the cold start's read of the stored session, so that the first gate, built a moment
 * later, can draw its screen at once instead of an empty page first.
 */
export function readColdStartSession(): Promise<MyLoginSession> {
  const read: { session?: MyLoginSession } = {};
  coldStartRead = read;
  return getInitialRoute().then((session) => (read.session = session));
}

/** The cold start's session if it has been read by now; only the first gate built asks. */
export function takeColdStartSession(): MyLoginSession | undefined {
  const session = coldStartRead?.session;
  coldStartRead = undefined;
  return session;
}

// A cold start without a session draws its login form before the navigation stack has arrived,
// above it, until the stack first moves (a sign-in); the stack's own first gate stays empty.
let loginAbove = false;
const aboveListeners = new Set<() => void>();
export const subscribeLoginAbove = (listener: () => void) => {
  aboveListeners.add(listener);
  return () => aboveListeners.delete(listener);
};
export const isLoginAbove = (): boolean => loginAbove;
export function setLoginAbove(shown: boolean): void {
  if (loginAbove === shown) return;
  loginAbove = shown;
  aboveListeners.forEach((l) => l());
}

/** Route "/": decides the first screen from the stored session. */
export function SessionGate() {
  const above = useSyncExternalStore(subscribeLoginAbove, isLoginAbove);
  return above ? <EmptyGate /> : <GateContent />;
}

const EmptyGate = () => <View style={{ flex: 1, backgroundColor: colors.screen }} testID="SessionGate" />;

function GateContent() {
  const [early] = useState(takeColdStartSession);
  // A gate built again (after logout or an expired session) reads the session anew.
  const session = useLoad(getInitialRoute, { auto: early === undefined }).value ?? early;

  if (!session) return <EmptyGate />;
  const first = firstScreenOf(session);
  if (first === 'login') return <LoginScreen />;
  return RouteGenerator.generateRoute(first);
}
