import React from 'react';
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

/** Route "/": decides the first screen from the stored session. */
export function SessionGate() {
  const session = useLoad(getInitialRoute).value;

  if (!session) return <View style={{ flex: 1, backgroundColor: colors.screen }} testID="SessionGate" />;
  const first = firstScreenOf(session);
  if (first === 'login') return <LoginScreen />;
  return RouteGenerator.generateRoute(first);
}
