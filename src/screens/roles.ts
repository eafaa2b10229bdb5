import type { RouteName } from '../utils/routeNames';

/** Roles 4 and 6 are students (and the parents who hold a student account); every other role, or none, a teacher. */
export const isStudentRole = (roleId: number | undefined): boolean => roleId === 4 || roleId === 6;

/** The home that opens for a role after login and at start. */
export const homeOfRole = (roleId: number | undefined): Extract<RouteName, '/student_home' | '/teacher_home'> =>
  isStudentRole(roleId) ? '/student_home' : '/teacher_home';
