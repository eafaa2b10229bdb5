import React, { useCallback, useRef } from 'react';

import { ClassListView } from '../../components/ClassListView';
import { DAY_PATTERN } from '../../utils/datePatterns';
import { ClassesRequest, type ClassesFilterResult } from '../../model/class/classRecords';
import type { StudentLessonModel } from '../../model/class/studentLessonModel';
import { DateTimeUtility } from '../../utils/dateTimeUtility';
import { push } from '../../utils/navigator';
import { PrefManager } from '../../utils/prefManager';
import { usePagedList } from '../../utils/usePagedList';

import { cancelLesson, joinStudentLesson } from './studentLessonActions';
import { loadStudentClasses } from './studentLessonCalls';

const CONTEXT = 'StudentClassesScreen';
export const STUDENT_CLASS_PAGE_SIZE = 20;

/** What the student filter hands back when the student confirms. */
export function isClassesFilterResult(value: unknown): value is ClassesFilterResult {
  return typeof value === 'object' && value !== null && ClassesRequest.is((value as { request?: unknown }).request);
}

/** Keeps a filter choice in the class list's keys, where every later page reads it. */
export async function storeClassFilter({ request, groupName }: ClassesFilterResult): Promise<void> {
  await Promise.all([
    request.GroupId === undefined ? PrefManager.removeKey('class_group_id') : PrefManager.setInt('class_group_id', request.GroupId),
    // The all-groups entry has a name too, and it is kept; only a result without one removes it.
    groupName === undefined ? PrefManager.removeKey('class_group_name') : PrefManager.setString('class_group_name', groupName),
    request.FromDate === undefined ? undefined : PrefManager.setString('class_from_date', request.FromDate),
    request.ToDate === undefined ? undefined : PrefManager.setString('class_to_date', request.ToDate),
  ]);
}

interface Period {
  fromDate: string;
  toDate: string;
}

const currentMonth = (): Period => ({
  fromDate: DateTimeUtility.getDateTimeToString(DateTimeUtility.findFirstDateOfCurrentMonth(), DAY_PATTERN),
  toDate: DateTimeUtility.getDateTimeToString(DateTimeUtility.findLastDateOfCurrentMonth(), DAY_PATTERN),
});

export function useStudentClassesScreen() {
  // The period the keys fall back on: the current month, then whatever the keys last held.
  const period = useRef<Period>(currentMonth());

  const loadPage = useCallback(async (pageIndex: number): Promise<StudentLessonModel[] | undefined> => {
    const p = period.current;
    // The stored filter is read before every page, so a choice made anywhere counts at once.
    const groupId = await PrefManager.getInt('class_group_id');
    // The group's name is read with the rest of the choice, though the list does not show it.
    await PrefManager.getString('class_group_name', '');
    p.fromDate = await PrefManager.getString('class_from_date', p.fromDate);
    p.toDate = await PrefManager.getString('class_to_date', p.toDate);
    const request = ClassesRequest.create({ GroupId: groupId, FromDate: p.fromDate, ToDate: p.toDate, PageSize: STUDENT_CLASS_PAGE_SIZE, PageIndex: pageIndex });
    // A page that cannot be read adds nothing and keeps the page index.
    const page = await loadStudentClasses(CONTEXT, request);
    return page && (page.StudentLessonList ?? []);
  }, []);

  // No page ends the list: after a short or empty page the next scroll to the end asks for the one after it.
  const list = usePagedList<StudentLessonModel>({ loadPage });
  const busy = list.loading || list.loadingMore;
  const { refresh: restart } = list;

  /** The refresh icon: page 1 again with an emptied list, only while nothing is loading. */
  const refresh = useCallback(() => {
    if (busy) return;
    void restart();
  }, [busy, restart]);

  const openFilter = useCallback(async () => {
    const result = await push('/filter', true);
    // The back arrow hands back nothing, and nothing changes.
    if (!isClassesFilterResult(result)) return;
    const { request } = result;
    period.current = { fromDate: request.FromDate ?? period.current.fromDate, toDate: request.ToDate ?? period.current.toDate };
    await storeClassFilter(result);
    await restart();
  }, [restart]);

  const open = useCallback((lesson: StudentLessonModel) => void push('/student_classdetail', lesson), []);
  const join = useCallback((lesson: StudentLessonModel) => joinStudentLesson(lesson, CONTEXT), []);
  const cancel = useCallback(
    (lesson: StudentLessonModel) =>
      void (async () => {
        // Page 1 again, with the filter still stored.
        if (await cancelLesson(lesson, CONTEXT)) await restart();
      })(),
    [restart],
  );

  return {
    rows: list.rows,
    busy,
    onScroll: list.onScroll,
    refresh,
    openFilter: () => void openFilter(),
    open,
    join,
    cancel,
  };
}

export function StudentClassesScreen() {
  const s = useStudentClassesScreen();
  return <ClassListView testID="StudentClassesScreen" call={loadStudentClasses} {...s} />;
}
