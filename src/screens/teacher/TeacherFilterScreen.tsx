import React, { useCallback, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppBar } from '../../components/AppBar';
import { FilterForm, groupLabel, parseStoredDay, showChoiceDialog, useFilterChoice, type FilterPrefill } from '../../components/FilterForm';
import { CentredProgress } from '../../components/ListFooter';
import MaterialIcons from '../../components/icons/MaterialIcons';
import { useTranslate } from '../../localization/appTranslations';
import { GroupDetailResponse, TeacherClassesRequest, showMyLessonOnlyText, type TeacherClassesFilterResult } from '../../model/class/classRecords';
import { NO_PARAMS, defineListCall } from '../../network/calls';
import { ENDPOINTS } from '../../network/endpoints';
import { colors } from '../../theme/colors';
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

  const readPrefill = useCallback(async (): Promise<FilterPrefill> => {
    const monthStart = DateTimeUtility.findFirstDateOfCurrentMonth();
    const monthEnd = DateTimeUtility.findLastDateOfCurrentMonth();
    const groupId = await PrefManager.getInt('class_group_id');
    const groupName = groupId === undefined ? undefined : await PrefManager.getString('class_group_name', '');
    const fromDate = parseStoredDay(await PrefManager.getString('class_from_date', day(monthStart)), monthStart);
    const toDate = parseStoredDay(await PrefManager.getString('class_to_date', day(monthEnd)), monthEnd);
    setShowMine(toBoolean(await PrefManager.getString('show_my_lessons_only', 'true')));
    return { groupId, groupName, fromDate, toDate };
  }, []);

  const choice = useFilterChoice({ readPrefill, loadGroups: loadTeacherGroups });

  /** The check mark: stores the choice in the five keys and hands it back to the class list. */
  const confirm = useCallback(() => {
    if (!choice.ready) return;
    const group = choice.selected;
    const request = TeacherClassesRequest.create({
      GroupId: group.GroupId,
      FromDate: day(choice.fromDate),
      ToDate: day(choice.toDate),
      PageSize: 10,
      PageIndex: 1,
      IsShowMyLessonOnly: showMyLessonOnlyText(showMine),
    });
    const groupName = group.GroupName === '' ? undefined : group.GroupName;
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

  return { ...choice, showMine, setShowMine, confirm, openGroups, openPeriods };
}

export function TeacherFilterScreen() {
  const t = useTranslate();
  const s = useTeacherFilterScreen();
  return (
    <View style={styles.screen} testID="TeacherFilterScreen">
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
          showMine={s.showMine}
          onShowMineChange={s.setShowMine}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screen },
  action: { padding: 12 },
});
