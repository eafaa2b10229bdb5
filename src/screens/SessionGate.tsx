import React, { useEffect, useState } from 'react';
import { View } from 'react-native';

import { colors } from '../theme/colors';
import { RouteGenerator } from '../utils/routeGenerator';
import { PrefManager } from '../utils/prefManager';

import { LoginScreen } from './login/LoginScreen';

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
  if (session.token === '') return 'login';
  if (session.roleId === 4 || session.roleId === 6) return '/student_home';
  return '/teacher_home';
}

/** Route "/": decides the first screen from the stored session. */
export function SessionGate() {
  const [session, setSession] = useState<MyLoginSession | undefined>();

  useEffect(() => {
    let alive = true;
    void getInitialRoute().then((s) => alive && setSession(s));
    return () => {
      alive = false;
    };
  }, []);

  if (!session) return <View style={{ flex: 1, backgroundColor: colors.screen }} testID="SessionGate" />;
  const first = firstScreenOf(session);
  if (first === 'login') return <LoginScreen />;
  return RouteGenerator.generateRoute(first);
}
