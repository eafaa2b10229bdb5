import React, { useCallback } from 'react';

import { CLASS_FILTER_KEYS, FilterScreenView, readStoredChoice, useFilterChoice, type FilterKeys } from '../../components/FilterForm';
import { DAY_PATTERN } from '../../utils/datePatterns';
import { ClassesRequest, type ClassesFilterResult } from '../../model/class/classRecords';
import { DateTimeUtility } from '../../utils/dateTimeUtility';
import { pop } from '../../utils/navigator';

import { loadStudentGroups } from './studentLessonCalls';

const CONTEXT = 'StudentFilterScreen';

/** The callers put their own page size and index in place of these. */
export const FILTER_RESULT_PAGE_SIZE = 10;

/** Where each caller keeps its choice: the class list (true) or attendance (false). */
export const STUDENT_FILTER_KEYS: Record<'classes' | 'attendance', FilterKeys> = {
  classes: CLASS_FILTER_KEYS,
  attendance: { groupId: 'group_id', groupName: 'group_name', fromDate: 'from_date', toDate: 'to_date' },
};

const day = (date: Date) => DateTimeUtility.getDateTimeToString(date, DAY_PATTERN);

const loadGroups = () => loadStudentGroups(CONTEXT);

/** `classMode`: opened from the class list; otherwise from attendance. The screen only reads the keys. */
export function useStudentFilterScreen(classMode: boolean) {
  const keys = STUDENT_FILTER_KEYS[classMode ? 'classes' : 'attendance'];

  const readPrefill = useCallback(() => readStoredChoice(keys), [keys]);

  const choice = useFilterChoice({ readPrefill, loadGroups });

  /** The check mark: hands the choice back; the caller stores it and reloads. */
  const confirm = useCallback(() => {
    // Before the stored choice is in, confirming would hand back the defaults instead of it.
    if (!choice.ready) return;
    const group = choice.selected;
    const request = ClassesRequest.create({
      GroupId: group.GroupId,
      FromDate: day(choice.fromDate),
      ToDate: day(choice.toDate),
      PageSize: FILTER_RESULT_PAGE_SIZE,
      PageIndex: 1,
    });
    const groupName = group.GroupName === '' ? undefined : group.GroupName;
    const result: ClassesFilterResult = { request, groupName };
    pop(result);
  }, [choice.ready, choice.selected, choice.fromDate, choice.toDate]);

  return { choice, confirm };
}

export function StudentFilterScreen({ classMode }: { classMode: boolean }) {
  const s = useStudentFilterScreen(classMode);
  return <FilterScreenView testID="StudentFilterScreen" choice={s.choice} onConfirm={s.confirm} />;
}
