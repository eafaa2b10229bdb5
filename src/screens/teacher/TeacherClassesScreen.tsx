import React, { useCallback, useEffect, useRef } from 'react';

import { ClassListView } from '../../components/ClassListView';
import { TeacherClassesRequest, TeacherClassesResponseModel, type TeacherClassesFilterResult } from '../../model/class/classRecords';
import type { StudentLessonModel } from '../../model/class/studentLessonModel';
import { defineCall } from '../../network/calls';
import { ENDPOINTS } from '../../network/endpoints';
import { DAY_PATTERN } from '../../utils/datePatterns';
import { DateTimeUtility } from '../../utils/dateTimeUtility';
import { push } from '../../utils/navigator';
import { PrefManager } from '../../utils/prefManager';
import type { PrefKey } from '../../utils/prefKeys';
import { usePagedList } from '../../utils/usePagedList';

import { joinLesson } from './joinLesson';

const CONTEXT = 'TeacherClassesScreen';
export const CLASS_LIST_PAGE_SIZE = 20;

export const loadClasses = defineCall(ENDPOINTS.teacherClasses, TeacherClassesRequest, TeacherClassesResponseModel, { keepForOffline: true });

/** The class list's filter, kept between visits only within one visit of the list. */
export const CLASS_FILTER_KEYS = ['class_group_id', 'class_group_name', 'class_from_date', 'class_to_date', 'show_my_lessons_only'] as const satisfies readonly PrefKey[];

/** What the filter screen hands back when the teacher confirms. */
export function isTeacherFilterResult(value: unknown): value is TeacherClassesFilterResult {
  return typeof value === 'object' && value !== null && TeacherClassesRequest.is((value as { request?: unknown }).request);
}

interface ListFilter {
  groupId?: number;
  fromDate: string;
  toDate: string;
  showMine: string;
}

const currentMonth = (): ListFilter => ({
  fromDate: DateTimeUtility.getDateTimeToString(DateTimeUtility.findFirstDateOfCurrentMonth(), DAY_PATTERN),
  toDate: DateTimeUtility.getDateTimeToString(DateTimeUtility.findLastDateOfCurrentMonth(), DAY_PATTERN),
  showMine: 'true',
});

export function useTeacherClassesScreen() {
  const filter = useRef<ListFilter>(currentMonth());

  // Every visit starts from the current month, all groups and only the teacher's own lessons.
  // Declared before the list, so the keys are gone before its first load reads them.
  useEffect(() => {
    CLASS_FILTER_KEYS.forEach((key) => void PrefManager.removeKey(key));
  }, []);

  const loadPage = useCallback(async (pageIndex: number): Promise<StudentLessonModel[] | undefined> => {
    // The filter screen stores its choice before handing it back, so the keys and the state agree;
    // where a key is missing, the choice handed back still counts.
    const f = filter.current;
    f.groupId = (await PrefManager.getInt('class_group_id')) ?? f.groupId;
    f.fromDate = await PrefManager.getString('class_from_date', f.fromDate);
    f.toDate = await PrefManager.getString('class_to_date', f.toDate);
    f.showMine = await PrefManager.getString('show_my_lessons_only', f.showMine);
    const request = TeacherClassesRequest.create({
      GroupId: f.groupId,
      FromDate: f.fromDate,
      ToDate: f.toDate,
      PageSize: CLASS_LIST_PAGE_SIZE,
      PageIndex: pageIndex,
      IsShowMyLessonOnly: f.showMine,
    });
    // A reply that cannot be read adds nothing, like one that never came.
    const page = await loadClasses(CONTEXT, request);
    return page && (page.TeacherLessonList ?? []);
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
    const result = await push('/teacher_filter');
    // Leaving the filter by its back arrow hands back nothing and changes nothing.
    if (!isTeacherFilterResult(result)) return;
    const { request } = result;
    const f = filter.current;
    filter.current = {
      groupId: request.GroupId,
      fromDate: request.FromDate ?? f.fromDate,
      toDate: request.ToDate ?? f.toDate,
      showMine: request.IsShowMyLessonOnly ?? f.showMine,
    };
    void restart();
  }, [restart]);

  const open = useCallback((lesson: StudentLessonModel) => void push('/classdetail', lesson), []);
  const join = useCallback((lesson: StudentLessonModel) => joinLesson(lesson, CONTEXT), []);

  return { rows: list.rows, busy, pageIndex: list.pageIndex, onScroll: list.onScroll, refresh, openFilter: () => void openFilter(), open, join };
}

export function TeacherClassesScreen() {
  const s = useTeacherClassesScreen();
  return <ClassListView testID="TeacherClassesScreen" call={loadClasses} {...s} />;
}
