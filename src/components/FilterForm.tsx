import { isSameDay } from 'date-fns/isSameDay';
import React, { useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { translate, useTranslate } from '../localization/appTranslations';
import { GroupDetailResponse } from '../model/class/classRecords';
import { datePicker } from '../platform/datePicker';
import { colors, primaryColor } from '../theme/colors';
import { switchColours, switchLooks } from '../theme/switches';
import { DateTimeUtility, type KeyValueModel } from '../utils/dateTimeUtility';
import { useLoad } from '../utils/useLoad';
import { PrefManager } from '../utils/prefManager';
import type { IntPrefKey, TextPrefKey } from '../utils/prefKeys';
import { DAY_PATTERN, SERVICE_DATE_TIME_PATTERN, SHOWN_DATE_PATTERN } from '../utils/datePatterns';
import { showDialog } from '../utils/dialogs';
import { HIDDEN_FROM_READER } from '../utils/a11y';

import { AppBar } from './AppBar';
import MaterialIcons from './icons/MaterialIcons';
import { CentredProgress } from './ListFooter';

export const PICKER_FIRST_DAY = new Date(2000, 0, 1);
export const PICKER_LAST_DAY = new Date(2099, 11, 31);

/** The entry put first in every group list: no id, the month as its range. */
export function allGroupsEntry(now = new Date()): GroupDetailResponse {
  return GroupDetailResponse.create({
    GroupName: translate('str_selected_all_group'),
    StartDate: DateTimeUtility.getDateTimeToString(DateTimeUtility.findFirstDateOfCurrentMonth(now), SERVICE_DATE_TIME_PATTERN),
    EndDate: DateTimeUtility.getDateTimeToString(DateTimeUtility.findLastDateOfCurrentMonth(now), SERVICE_DATE_TIME_PATTERN),
  });
}

const hasText = (value: string | undefined): value is string => value !== undefined && value !== '';

/**
 * What a group is called on screen: its name; a group the service sent without a name is called
 * by its id, so it can still be told apart and chosen.
 */
export function groupLabel(group: GroupDetailResponse): string | undefined {
  if (hasText(group.GroupName)) return group.GroupName;
  if (group.GroupId !== undefined) return `${translate('str_group')} ${group.GroupId}`;
  return undefined;
}

/** A group's date as the service sends it; undefined when absent or unreadable. */
export function parseGroupDate(value: string | undefined): Date | undefined {
  if (!hasText(value)) return undefined;
  for (const [text, pattern] of [
    [value, SERVICE_DATE_TIME_PATTERN],
    [value.slice(0, 10), DAY_PATTERN],
  ] as const) {
    try {
      return DateTimeUtility.convertStringDateToDateTime(text, pattern);
    } catch {
      // Try the next reading.
    }
  }
  return undefined;
}

/** A stored "yyyy-MM-dd" day, or the fallback when it cannot be read. */
export function parseStoredDay(value: string, fallback: Date): Date {
  try {
    return DateTimeUtility.convertStringDateToDateTime(value, DAY_PATTERN);
  } catch {
    return fallback;
  }
}

export interface FilterPrefill {
  groupId?: number;
  groupName?: string;
  fromDate: Date;
  toDate: Date;
}

/** Where a filter's caller keeps its choice. */
export interface FilterKeys {
  groupId: IntPrefKey;
  groupName: TextPrefKey;
  fromDate: TextPrefKey;
  toDate: TextPrefKey;
}

/** The class lists' choice: the teacher's and the student's lists keep it under the same keys. */
export const CLASS_FILTER_KEYS: FilterKeys = { groupId: 'class_group_id', groupName: 'class_group_name', fromDate: 'class_from_date', toDate: 'class_to_date' };

const day = (date: Date) => DateTimeUtility.getDateTimeToString(date, DAY_PATTERN);

/** The stored choice under `keys`; the current month where no date is stored (or one cannot be read). */
export async function readStoredChoice(keys: FilterKeys): Promise<FilterPrefill> {
  const monthStart = DateTimeUtility.findFirstDateOfCurrentMonth();
  const monthEnd = DateTimeUtility.findLastDateOfCurrentMonth();
  const groupId = await PrefManager.getInt(keys.groupId);
  const groupName = groupId === undefined ? undefined : await PrefManager.getString(keys.groupName, '');
  const fromDate = parseStoredDay(await PrefManager.getString(keys.fromDate, day(monthStart)), monthStart);
  const toDate = parseStoredDay(await PrefManager.getString(keys.toDate, day(monthEnd)), monthEnd);
  return { groupId, groupName, fromDate, toDate };
}

export interface FilterChoiceOptions {
  /** The stored choice the form opens with. */
  readPrefill: () => Promise<FilterPrefill>;
  /** The user's groups from the service; undefined when the call returned nothing. */
  loadGroups: () => Promise<GroupDetailResponse[] | undefined>;
}

const relabelled = (periods: KeyValueModel[], label: string): KeyValueModel[] =>
  periods.map((period, index) => (index === 0 ? { ...period, label } : period));

/**
 * State of a group-and-period filter: the pre-filled choice, the group list with the all-groups
 * entry first, the nine periods, and the picks of the two dialogs and the two date pickers.
 */
export function useFilterChoice({ readPrefill, loadGroups }: FilterChoiceOptions) {
  const [groups, setGroups] = useState<GroupDetailResponse[]>([]);
  const [selected, setSelected] = useState<GroupDetailResponse>(() => GroupDetailResponse.create());
  const [fromDate, setFrom] = useState(() => DateTimeUtility.findFirstDateOfCurrentMonth());
  const [toDate, setTo] = useState(() => DateTimeUtility.findLastDateOfCurrentMonth());
  const [periods, setPeriods] = useState<KeyValueModel[]>([]);
  const [periodLabel, setPeriodLabel] = useState('');

  // Both start together when the form opens.
  const prefill = useLoad(readPrefill, {
    onResult: (stored) => {
      const group = GroupDetailResponse.create(stored.groupId === undefined ? {} : { GroupId: stored.groupId, GroupName: stored.groupName ?? '' });
      let built = DateTimeUtility.getFilterContent();
      const label = groupLabel(group);
      if (stored.groupId !== undefined && label !== undefined) built = relabelled(built, `${translate('str_date_range_for')} ${label}`);
      setSelected(group);
      setFrom(stored.fromDate);
      setTo(stored.toDate);
      setPeriods(built);
      setPeriodLabel(built[0].label);
    },
  });
  const groupList = useLoad(loadGroups, {
    // Entries that carry neither a name nor an id cannot be told apart from all groups.
    onResult: (received) => setGroups([allGroupsEntry(), ...received.filter((g) => groupLabel(g) !== undefined)]),
  });
  const prefilled = prefill.value !== undefined;

  /**
   * The date range a chosen group stands for. A group pre-filled from the preferences carries only
   * its id and name: its range is then taken from the same group in the list from the service.
   */
  const rangeOf = useCallback(
    (group: GroupDetailResponse): { from?: Date; to?: Date } => {
      let from = parseGroupDate(group.StartDate);
      let to = parseGroupDate(group.EndDate);
      if ((from === undefined || to === undefined) && group.GroupId !== undefined) {
        const known = groups.find((g) => g.GroupId === group.GroupId);
        if (known) {
          from ??= parseGroupDate(known.StartDate);
          to ??= parseGroupDate(known.EndDate);
        }
      }
      return { from, to };
    },
    [groups],
  );

  const chooseGroup = useCallback(
    (index: number) => {
      const group = groups[index];
      if (!group) return;
      setSelected(group);
      // A date the group does not carry keeps the date already chosen.
      const { from, to } = rangeOf(group);
      if (from) setFrom(from);
      if (to) setTo(to);
      const label = groupLabel(group);
      if (label === undefined) return;
      const first = group.GroupId === undefined ? translate('str_all_group') : `${translate('str_date_range_for')} ${label}`;
      setPeriods((current) => relabelled(current, first));
      setPeriodLabel(first);
    },
    [groups, rangeOf],
  );

  const choosePeriod = useCallback(
    (index: number) => {
      const period = periods[index];
      if (!period) return;
      let from = period.startDate;
      let to = period.endDate;
      // Entry 0 is the chosen group's own range; without a group, or without a known range, the month.
      if (index === 0 && groupLabel(selected) !== undefined) {
        const range = rangeOf(selected);
        if (range.from && range.to) {
          from = range.from;
          to = range.to;
        }
      }
      setFrom(from);
      setTo(to);
      setPeriodLabel(period.label);
    },
    [periods, selected, rangeOf],
  );

  const setFromDate = useCallback((date: Date) => setFrom((current) => (isSameDay(current, date) ? current : date)), []);
  const setToDate = useCallback((date: Date) => setTo((current) => (isSameDay(current, date) ? current : date)), []);
  const openGroups = useCallback(() => {
    showChoiceDialog(
      groups.map((g) => groupLabel(g) ?? ''),
      chooseGroup,
      'GroupDialog',
      translate('str_group'),
    );
  }, [groups, chooseGroup]);
  const openPeriods = useCallback(() => {
    showChoiceDialog(
      periods.map((p) => p.label),
      choosePeriod,
      'PeriodDialog',
      translate('str_period'),
    );
  }, [periods, choosePeriod]);

  return {
    loading: groupList.loading || !prefilled,
    /** The stored choice is in: confirming now cannot overwrite it with the defaults. */
    ready: prefilled,
    groups,
    selected,
    fromDate,
    toDate,
    periods,
    periodLabel,
    chooseGroup,
    choosePeriod,
    setFromDate,
    setToDate,
    openGroups,
    openPeriods,
  };
}

export type FilterChoice = ReturnType<typeof useFilterChoice>;

/** A dialog 300 wide listing labels; a tap closes it and hands over the row's index. `title` names it for screen readers. */
export function showChoiceDialog(labels: readonly string[], onChoose: (index: number) => void, testID: string, title?: string): number {
  return showDialog({
    dismissible: true,
    label: title,
    render: (close) => (
      <View style={styles.dialog} testID={testID}>
        <ScrollView>
          {labels.map((label, index) => (
            <Pressable
              // Names may repeat; the position is what identifies a row.
              key={index}
              style={styles.dialogRow}
              accessibilityRole="button"
              testID={`${testID}-${index}`}
              onPress={() => {
                close();
                onChoose(index);
              }}
            >
              <Text style={styles.dialogText}>{label}</Text>
            </Pressable>
          ))}
        </ScrollView>
      </View>
    ),
  });
}

export interface FilterFormProps {
  /** The group box's text. */
  groupText: string;
  fromDate: Date;
  toDate: Date;
  periodLabel: string;
  onGroupPress: () => void;
  onPeriodPress: () => void;
  onFromDate: (date: Date) => void;
  onToDate: (date: Date) => void;
  /** The show-my-lessons switch; left out when `onShowMineChange` is not given. */
  showMine?: boolean;
  onShowMineChange?: (value: boolean) => void;
}

function openPicker(value: Date, onChange: (date: Date) => void) {
  datePicker.pickDate({ value, minimumDate: PICKER_FIRST_DAY, maximumDate: PICKER_LAST_DAY, onChange, pattern: SHOWN_DATE_PATTERN });
}

function DateField({ label, value, onChange, testID }: { label: string; value: Date; onChange: (date: Date) => void; testID: string }) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <Pressable style={styles.box} onPress={() => openPicker(value, onChange)} testID={testID} accessibilityRole="button">
        <Text style={styles.boxText} testID={`${testID}-text`}>
          {DateTimeUtility.getDateTimeToString(value, SHOWN_DATE_PATTERN)}
        </Text>
        <MaterialIcons name="calendar-today" size={20} color={colors.outline} {...HIDDEN_FROM_READER} />
      </Pressable>
    </View>
  );
}

/** The filter form: group, from and to dates, a ready-made period and, where given, the switch. */
export function FilterForm(props: FilterFormProps) {
  const t = useTranslate();
  return (
    <ScrollView contentContainerStyle={styles.form} testID="FilterForm">
      <View style={styles.field}>
        <Text style={styles.label}>{t('str_group')}</Text>
        <Pressable style={styles.box} onPress={props.onGroupPress} testID="FilterGroup" accessibilityRole="button">
          <Text style={styles.boxText} testID="FilterGroup-text" numberOfLines={1}>
            {props.groupText}
          </Text>
          <MaterialIcons name="arrow-drop-down" size={24} color={colors.outline} {...HIDDEN_FROM_READER} />
        </Pressable>
      </View>
      <DateField label={t('str_from_date')} value={props.fromDate} onChange={props.onFromDate} testID="FilterFromDate" />
      <DateField label={t('str_to_date')} value={props.toDate} onChange={props.onToDate} testID="FilterToDate" />
      <Pressable style={[styles.box, styles.periodBox]} onPress={props.onPeriodPress} testID="FilterPeriod" accessibilityRole="button">
        <Text style={styles.periodText} testID="FilterPeriod-text" numberOfLines={1}>
          {props.periodLabel}
        </Text>
        <MaterialIcons name="arrow-drop-down" size={24} color={colors.textOnPrimary} {...HIDDEN_FROM_READER} />
      </Pressable>
      {props.onShowMineChange ? (
        <View style={[styles.box, styles.switchBox]}>
          <Text style={styles.boxText}>{t('str_show_my_lessons_only')}</Text>
          <Switch
            testID="FilterShowMine"
            accessibilityLabel={t('str_show_my_lessons_only')}
            value={props.showMine === true}
            onValueChange={props.onShowMineChange}
            {...switchColours(switchLooks.showMine, props.showMine === true)}
          />
        </View>
      ) : null}
    </ScrollView>
  );
}

/** A filter screen: the app bar with its check mark, then the form once the stored choice and the groups are in. */
export function FilterScreenView({ testID, choice, onConfirm, showMine, onShowMineChange }: { testID: string; choice: FilterChoice; onConfirm: () => void; showMine?: boolean; onShowMineChange?: (value: boolean) => void }) {
  const t = useTranslate();
  return (
    <View style={styles.screen} testID={testID}>
      <AppBar
        title={t('str_filter')}
        actions={
          <Pressable testID="FilterConfirm" accessibilityRole="button" accessibilityLabel={t('str_ok')} onPress={onConfirm} style={styles.action}>
            <MaterialIcons name="check" size={26} color={colors.textOnPrimary} {...HIDDEN_FROM_READER} />
          </Pressable>
        }
      />
      {choice.loading ? (
        <CentredProgress />
      ) : (
        <FilterForm
          groupText={groupLabel(choice.selected) ?? t('str_selected_all_group')}
          fromDate={choice.fromDate}
          toDate={choice.toDate}
          periodLabel={choice.periodLabel}
          onGroupPress={choice.openGroups}
          onPeriodPress={choice.openPeriods}
          onFromDate={choice.setFromDate}
          onToDate={choice.setToDate}
          showMine={showMine}
          onShowMineChange={onShowMineChange}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screen },
  action: { padding: 12 },
  form: { padding: 15 },
  field: { marginBottom: 15 },
  label: { color: primaryColor, fontSize: 13, marginBottom: 5 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.outline,
    borderRadius: 2,
    paddingHorizontal: 10,
    minHeight: 46,
  },
  boxText: { flex: 1, fontSize: 14, color: colors.text },
  periodBox: { backgroundColor: primaryColor, borderColor: primaryColor, marginTop: 5, marginBottom: 15 },
  periodText: { flex: 1, fontSize: 14, color: colors.textOnPrimary },
  switchBox: { justifyContent: 'space-between', paddingVertical: 4 },
  dialog: { width: 300, maxHeight: '85%', backgroundColor: colors.surface, borderRadius: 4, paddingVertical: 8 },
  dialogRow: { paddingHorizontal: 20, paddingVertical: 12 },
  dialogText: { fontSize: 16, color: colors.text },
});
