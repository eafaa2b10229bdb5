import React, { useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppBar } from '../../components/AppBar';
import { FilterForm, groupLabel, parseStoredDay, showChoiceDialog, useFilterChoice, type FilterPrefill } from '../../components/FilterForm';
import MaterialIcons from '../../components/icons/MaterialIcons';
import { DAY_PATTERN } from '../../utils/datePatterns';
import { CentredProgress } from '../../components/ListFooter';
import { useTranslate } from '../../localization/appTranslations';
import { ClassesRequest, type ClassesFilterResult } from '../../model/class/classRecords';
import { colors } from '../../theme/colors';
import { DateTimeUtility } from '../../utils/dateTimeUtility';
import { pop } from '../../utils/navigator';
import { PrefManager } from '../../utils/prefManager';
import type { IntPrefKey, TextPrefKey } from '../../utils/prefKeys';

import { loadStudentGroups } from './studentLessonCalls';

const CONTEXT = 'StudentFilterScreen';

/** The callers put their own page size and index in place of these. */
export const FILTER_RESULT_PAGE_SIZE = 10;

interface FilterKeys {
  groupId: IntPrefKey;
  groupName: TextPrefKey;
  fromDate: TextPrefKey;
  toDate: TextPrefKey;
}

/** Where each caller keeps its choice: the class list (true) or attendance (false). */
export const STUDENT_FILTER_KEYS: Record<'classes' | 'attendance', FilterKeys> = {
  classes: { groupId: 'class_group_id', groupName: 'class_group_name', fromDate: 'class_from_date', toDate: 'class_to_date' },
  attendance: { groupId: 'group_id', groupName: 'group_name', fromDate: 'from_date', toDate: 'to_date' },
};

const day = (date: Date) => DateTimeUtility.getDateTimeToString(date, DAY_PATTERN);

const loadGroups = () => loadStudentGroups(CONTEXT);

/** `classMode`: opened from the class list; otherwise from attendance. The screen only reads the keys. */
export function useStudentFilterScreen(classMode: boolean) {
  const keys = STUDENT_FILTER_KEYS[classMode ? 'classes' : 'attendance'];

  const readPrefill = useCallback(async (): Promise<FilterPrefill> => {
    const monthStart = DateTimeUtility.findFirstDateOfCurrentMonth();
    const monthEnd = DateTimeUtility.findLastDateOfCurrentMonth();
    const groupId = await PrefManager.getInt(keys.groupId);
    const groupName = groupId === undefined ? undefined : await PrefManager.getString(keys.groupName, '');
    const fromDate = parseStoredDay(await PrefManager.getString(keys.fromDate, day(monthStart)), monthStart);
    const toDate = parseStoredDay(await PrefManager.getString(keys.toDate, day(monthEnd)), monthEnd);
    return { groupId, groupName, fromDate, toDate };
  }, [keys]);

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

  const { groups, periods, chooseGroup, choosePeriod } = choice;
  const openGroups = useCallback(() => {
    showChoiceDialog(
      groups.map((g) => groupLabel(g) ?? ''),
      chooseGroup,
      'GroupDialog',
    );
  }, [groups, chooseGroup]);
  const openPeriods = useCallback(() => {
    showChoiceDialog(
      periods.map((p) => p.label),
      choosePeriod,
      'PeriodDialog',
    );
  }, [periods, choosePeriod]);

  return { ...choice, confirm, openGroups, openPeriods };
}

export function StudentFilterScreen({ classMode }: { classMode: boolean }) {
  const t = useTranslate();
  const s = useStudentFilterScreen(classMode);
  return (
    <View style={styles.screen} testID="StudentFilterScreen">
      <AppBar
        title={t('str_filter')}
        actions={
          <Pressable testID="FilterConfirm" accessibilityRole="button" accessibilityLabel="OK" onPress={s.confirm} style={styles.action}>
            <MaterialIcons name="check" size={26} color={colors.textOnPrimary} />
          </Pressable>
        }
      />
      {s.loading ? (
        <CentredProgress />
      ) : (
        <FilterForm
          groupText={groupLabel(s.selected) ?? t('str_selected_all_group')}
          fromDate={s.fromDate}
          toDate={s.toDate}
          periodLabel={s.periodLabel}
          onGroupPress={s.openGroups}
          onPeriodPress={s.openPeriods}
          onFromDate={s.setFromDate}
          onToDate={s.setToDate}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screen },
  action: { padding: 12 },
});
