import { ROLE, type SchoolSeed, type UserSeed } from '../seed/types';
import { schoolById, userById } from '../state';
import type { SessionCall } from './types';

/** The person who logged in (a parent, not the chosen child); undefined if the user is gone. */
export function principalOf({ state, session }: SessionCall): UserSeed | undefined {
  const user = userById(state, session.principalUserId);
  return user?.schoolId === session.schoolId ? user : undefined;
}

export function sessionSchool({ state, session }: SessionCall): SchoolSeed | undefined {
  return schoolById(state, session.schoolId);
}

/** Staff use the teacher workspace: every role but students (4) and parents (6). */
export function isStaff(user: UserSeed): boolean {
  return user.roleId !== ROLE.student && user.roleId !== ROLE.parent;
}

/** The school office (role 1) sees and changes every lesson of its school. */
export function isSchoolOffice(user: UserSeed): boolean {
  return user.roleId === ROLE.admin;
}
