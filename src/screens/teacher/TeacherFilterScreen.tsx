/*
 * Lets the teacher narrow the class list to a group, a span of days and, if wanted, their own
 * lessons. The form is prefilled from the stored preferences, while its groups come from a service
 * call. Confirming takes the choice along two paths, into the same preferences and into the result
 * given to pop, and the class list reads both.
 */
import React, { useCallback, useState } from 'react';

import { CLASS_FILTER_KEYS, FilterScreenView, readStoredChoice, useFilterChoice, type FilterPrefill } from '../../components/FilterForm';
import { GroupDetailResponse, TeacherClassesRequest, showMyLessonOnlyText, type TeacherClassesFilterResult } from '../../model/class/classRecords';
import { NO_PARAMS, defineListCall } from '../../network/calls';
import { ENDPOINTS } from '../../network/endpoints';
import { DAY_PATTERN } from '../../utils/datePatterns';
import { DateTimeUtility } from '../../utils/dateTimeUtility';
import { pop } from '../../utils/navigator';
import { PrefManager } from '../../utils/prefManager';
import { toBoolean } from '../../utils/utility';

const CONTEXT = 'TeacherFilterScreen';

const loadGroupList = defineListCall(ENDPOINTS.teacherGroupList, NO_PARAMS, GroupDetailResponse);
const loadTeacherGroups = () => loadGroupList(CONTEXT);

const day = (date: Date) => DateTimeUtility.getDateTimeToString(date, DAY_PATTERN);

export function useTeacherFilterScreen() {
  const [showMine, setShowMine] = useState(true);

  // The own-lessons switch is not part of the returned prefill, so it is set here as a side
  // effect. It is stored as text, and a missing key counts as 'true'.
  const readPrefill = useCallback(async (): Promise<FilterPrefill> => {
    const stored = await readStoredChoice(CLASS_FILTER_KEYS);
    setShowMine(toBoolean(await PrefManager.getString('show_my_lessons_only', 'true')));
    return stored;
  }, []);

  const choice = useFilterChoice({ readPrefill, loadGroups: loadTeacherGroups });

  /** The check mark: stores the choice in the five keys and hands it back to the class list. */
  const confirm = useCallback(() => {
    // Until the choice is ready, confirming neither stores anything nor leaves the screen.
    if (!choice.ready) return;
    const group = choice.selected;
    // The class list takes the group, the two dates and the own-lessons flag from this request. It
    // does its own paging with its own page size, so the 10 and the 1 have no effect there.
    const request = TeacherClassesRequest.create({
      GroupId: group.GroupId,
      FromDate: day(choice.fromDate),
      ToDate: day(choice.toDate),
      PageSize: 10,
      PageIndex: 1,
      IsShowMyLessonOnly: showMyLessonOnlyText(showMine),
    });
    const groupName = group.GroupName === '' ? undefined : group.GroupName;
    // A choice without a group id removes the key; otherwise the class list would read the earlier
    // group back from the preferences.
    if (request.GroupId === undefined) void PrefManager.removeKey('class_group_id');
    else void PrefManager.setInt('class_group_id', request.GroupId);
    if (groupName === undefined) void PrefManager.removeKey('class_group_name');
    else void PrefManager.setString('class_group_name', groupName);
    void PrefManager.setString('class_from_date', request.FromDate ?? '');
    void PrefManager.setString('class_to_date', request.ToDate ?? '');
    void PrefManager.setString('show_my_lessons_only', request.IsShowMyLessonOnly ?? 'true');
    const result: TeacherClassesFilterResult = { request, groupName };
    pop(result);
  }, [choice.ready, choice.selected, choice.fromDate, choice.toDate, showMine]);

  return { choice, showMine, setShowMine, confirm };
}

export function TeacherFilterScreen() {
  const s = useTeacherFilterScreen();
  return <FilterScreenView testID="TeacherFilterScreen" choice={s.choice} onConfirm={s.confirm} showMine={s.showMine} onShowMineChange={s.setShowMine} />;
}
