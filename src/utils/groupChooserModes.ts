// The group chooser's modes, apart from the screen: the route table checks them before the
// student's workspace is fetched.

/** The screens that take a group. */
type GroupRoute = '/grades_detail' | '/transaction_detail' | '/student_history';

/** What the chooser is for: its title, and the screen a tap on a group opens. */
export const GROUP_CHOOSER_MODES = {
  1: { titleKey: 'str_grades', route: '/grades_detail' },
  2: { titleKey: 'str_payments', route: '/transaction_detail' },
  3: { titleKey: 'str_student_history', route: '/student_history' },
} as const satisfies Record<number, { titleKey: string; route: GroupRoute }>;
export type GroupChooserMode = keyof typeof GROUP_CHOOSER_MODES;

export function isGroupChooserMode(value: unknown): value is GroupChooserMode {
  return value === 1 || value === 2 || value === 3;
}
