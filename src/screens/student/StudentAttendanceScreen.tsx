import MaterialCommunityIcons from '../../components/icons/MaterialCommunityIcons';
import MaterialIcons from '../../components/icons/MaterialIcons';
import React, { memo, useCallback, useRef } from 'react';
import type { ListRenderItemInfo } from '@shopify/flash-list';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppBar } from '../../components/AppBar';
import { OfflineBanner } from '../../components/OfflineBanner';
import { PagedList } from '../../components/PagedList';
import { Placeholder } from '../../components/Placeholder';
import { StatusBand, shownText } from '../../components/StatusBand';
import { useTranslate } from '../../localization/appTranslations';
import type { StudentAttendanceList } from '../../model/attendance/attendanceRecords';
import { ClassesRequest, type ClassesFilterResult } from '../../model/class/classRecords';
import { raisedCard } from '../../theme/cards';
import { backgroundColor, colors, primaryColor } from '../../theme/colors';
import { DAY_PATTERN } from '../../utils/datePatterns';
import { DateTimeUtility } from '../../utils/dateTimeUtility';
import { push } from '../../utils/navigator';
import { PrefManager } from '../../utils/prefManager';
import type { PrefKey } from '../../utils/prefKeys';
import { usePagedList } from '../../utils/usePagedList';

import { loadAttendanceList } from './attendanceCalls';

const CONTEXT = 'StudentAttendanceScreen';
export const ATTENDANCE_PAGE_SIZE = 10;

/** The attendance list's filter, kept apart from the class list's "class_" keys. */
export const ATTENDANCE_FILTER_KEYS = ['group_id', 'group_name', 'from_date', 'to_date'] as const satisfies readonly PrefKey[];

export interface AttendancePeriod {
  fromDate: string;
  toDate: string;
}

const currentMonth = (): AttendancePeriod => ({
  fromDate: DateTimeUtility.getDateTimeToString(DateTimeUtility.findFirstDateOfCurrentMonth(), DAY_PATTERN),
  toDate: DateTimeUtility.getDateTimeToString(DateTimeUtility.findLastDateOfCurrentMonth(), DAY_PATTERN),
});

/** What the student filter hands back when the student confirms. */
export function isClassesFilterResult(value: unknown): value is ClassesFilterResult {
  return typeof value === 'object' && value !== null && ClassesRequest.is((value as { request?: unknown }).request);
}

/**
 * Keeps a filter choice under the attendance keys: the group and its name set, or removed when
 * the choice has none; both dates set. Gives the period the list asks for from now on.
 */
export async function storeAttendanceFilter({ request, groupName }: ClassesFilterResult, current: AttendancePeriod): Promise<AttendancePeriod> {
  if (typeof request.GroupId === 'number') await PrefManager.setInt('group_id', request.GroupId);
  else await PrefManager.removeKey('group_id');
  if (typeof groupName === 'string') await PrefManager.setString('group_name', groupName);
  else await PrefManager.removeKey('group_name');
  const period = { fromDate: request.FromDate ?? current.fromDate, toDate: request.ToDate ?? current.toDate };
  await PrefManager.setString('from_date', period.fromDate);
  await PrefManager.setString('to_date', period.toDate);
  return period;
}

export function useStudentAttendanceScreen() {
  const period = useRef<AttendancePeriod>(currentMonth());

  const loadPage = useCallback(async (pageIndex: number): Promise<StudentAttendanceList[] | undefined> => {
    // The stored choice is read before every page: absent keys mean all groups and this month.
    const p = period.current;
    const groupId = await PrefManager.getInt('group_id');
    p.fromDate = await PrefManager.getString('from_date', p.fromDate);
    p.toDate = await PrefManager.getString('to_date', p.toDate);
    const request = ClassesRequest.create({ GroupId: groupId, FromDate: p.fromDate, ToDate: p.toDate, PageSize: ATTENDANCE_PAGE_SIZE, PageIndex: pageIndex });
    // The totals in the same reply are the summary screen's; the list takes only its lessons.
    const reply = await loadAttendanceList(CONTEXT, request);
    return reply && (reply.StudentAttendanceList ?? []);
  }, []);

  // No page ends the list: an empty page adds nothing and the next arrival at the end asks for the one after.
  const list = usePagedList<StudentAttendanceList>({ loadPage });
  const { refresh: restart } = list;

  const openFilter = useCallback(async () => {
    const result = await push('/filter', false);
    // The back arrow of the filter hands back nothing and changes nothing.
    if (!isClassesFilterResult(result)) return;
    period.current = await storeAttendanceFilter(result, period.current);
    await restart();
  }, [restart]);

  return {
    rows: list.rows,
    busy: list.loading || list.loadingMore,
    onScroll: list.onScroll,
    openFilter: () => void openFilter(),
    openSummary: () => void push('/attendance_analytics'),
  };
}

/** One lesson with its status; the card is not tappable. Drawn again only when its own row changes. */
export const AttendanceCard = memo(function AttendanceCard({ row, testID }: { row: StudentAttendanceList; testID: string }) {
  return (
    <View style={styles.card} testID={testID}>
      <View style={styles.body}>
        <Text style={styles.group} numberOfLines={2} testID={`${testID}-group`}>
          {shownText(row.GroupName)}
        </Text>
        <View style={styles.when}>
          <Text style={styles.time} testID={`${testID}-time`}>
            {shownText(row.LessonTime)}
          </Text>
          <Text style={styles.date} testID={`${testID}-date`}>
            {`${shownText(row.StrLessonDate)} - ${shownText(row.DayName)}`}
          </Text>
        </View>
      </View>
      <StatusBand colour={row.AttendanceStatusColor} name={row.AttendanceStatusName} testID={`${testID}-status`} />
    </View>
  );
});

/** A row's key: its lesson, and its place (a page may repeat a lesson of the page before when the lessons move on). */
const attendanceKey = (item: StudentAttendanceList, index: number): string => `${item.GroupLessonId ?? 'x'}-${index}`;

const renderAttendance = ({ item, index }: ListRenderItemInfo<StudentAttendanceList>) => <AttendanceCard row={item} testID={`AttendanceCard-${index}`} />;

export function StudentAttendanceScreen() {
  const t = useTranslate();
  const s = useStudentAttendanceScreen();
  const body = (
    <PagedList
      testID="AttendanceList"
      keyExtractor={attendanceKey}
      renderItem={renderAttendance}
      contentContainerStyle={styles.list}
      onScroll={s.onScroll}
      rows={s.rows}
      busy={s.busy}
      empty={<Placeholder textKey="str_no_attendance_status_available" />}
    />
  );
  return (
    <View style={styles.screen} testID="StudentAttendanceScreen">
      <AppBar
        title={t('str_attendance_statuses')}
        actions={
          <>
            <Pressable testID="FilterButton" accessibilityRole="button" accessibilityLabel={t('str_filter')} onPress={s.openFilter} style={styles.action}>
              <MaterialCommunityIcons name="filter-outline" size={26} color={colors.icon} />
            </Pressable>
            <Pressable
              testID="AnalyticsButton"
              accessibilityRole="button"
              accessibilityLabel={t('str_attendance_summary')}
              onPress={s.openSummary}
              style={styles.action}
            >
              <MaterialIcons name="insert-chart-outlined" size={26} color={colors.icon} />
            </Pressable>
          </>
        }
      />
      <OfflineBanner call={loadAttendanceList} />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor },
  list: { paddingVertical: 6 },
  action: { padding: 10 },
  // The status band runs the card's full width at its foot.
  card: { ...raisedCard, padding: 0 },
  body: { padding: 10 },
  group: { fontSize: 16, color: colors.text },
  when: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 6 },
  time: { fontSize: 13, color: primaryColor },
  date: { fontSize: 13, color: primaryColor, textAlign: 'right', flexShrink: 1, marginLeft: 8 },
});
