import { colord } from 'colord';
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { CentredProgress } from '../../components/ListFooter';
import { Placeholder } from '../../components/Placeholder';
import { readStatusColour, shownText } from '../../components/StatusBand';
import { AttendanceSummaryList, type AttendendanceResponse } from '../../model/attendance/attendanceRecords';
import { ClassesRequest } from '../../model/class/classRecords';
import { raisedCard } from '../../theme/cards';
import { colors, greyColor, recordColours } from '../../theme/colors';
import { useLoad } from '../../utils/useLoad';

import { loadAttendanceTotals } from './attendanceCalls';

const CONTEXT = 'StudentAttendanceTotalTab';

/** The label of the app's own last bar; the service has no such status, so it is not translated. */
export const NO_HOMEWORK = 'No Homework';

/** One row, no group and no dates: the reply's totals cover every lesson of the student. */
const totalsRequest = () => ClassesRequest.create({ PageSize: 1, PageIndex: 1 });

/** The service's totals per status, then the lessons without homework as the last, red bar. */
export function totalsWithNoHomework(reply: AttendendanceResponse): AttendanceSummaryList[] {
  const noHomework = AttendanceSummaryList.create({
    AttendanceStatusName: NO_HOMEWORK,
    AttendanceStatusColor: recordColours.noHomework,
    AttendanceCount: reply.TotalNoHomework,
  });
  return [...(reply.AttendanceSummaryList ?? []), noHomework];
}

/** A bar's colour: the status colour, or a neutral grey where the service sent none that reads. */
export function barColour(colour: unknown): string {
  const rgb = readStatusColour(colour);
  return rgb ? colord(rgb).toRgbString() : greyColor;
}

/** The count, a space and the status name; a count the service left empty reads "null". */
export function barText(entry: AttendanceSummaryList): string {
  return `${entry.AttendanceCount ?? 'null'} ${shownText(entry.AttendanceStatusName)}`;
}

export function useStudentAttendanceTotalTab() {
  // Loaded once, when the tab is first shown; the tab stays mounted while the other is shown.
  const totals = useLoad(async () => {
    const reply = await loadAttendanceTotals(CONTEXT, totalsRequest());
    return reply && totalsWithNoHomework(reply);
  });
  return { entries: totals.value, loading: totals.loading };
}

/** The totals tab: one bar per attendance status, and the lessons without homework. */
export function StudentAttendanceTotalTab() {
  const s = useStudentAttendanceTotalTab();
  let body: React.ReactNode;
  if (s.loading) {
    body = <CentredProgress />;
  } else if (!s.entries) {
    // Nothing came: bars of made-up zeros would read as real totals.
    body = <Placeholder textKey="str_no_data_found" />;
  } else {
    body = (
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.card} testID="TotalsCard">
          {s.entries.map((entry, index) => (
            <View key={index} style={[styles.bar, { backgroundColor: barColour(entry.AttendanceStatusColor) }]} testID={`TotalBar-${index}`}>
              <Text style={styles.barText} testID={`TotalBar-${index}-text`}>
                {barText(entry)}
              </Text>
            </View>
          ))}
        </View>
      </ScrollView>
    );
  }
  return (
    <View style={styles.tab} testID="StudentAttendanceTotalTab">
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1 },
  content: { paddingVertical: 6 },
  card: raisedCard,
  bar: { alignSelf: 'stretch', borderRadius: 4, paddingVertical: 10, paddingHorizontal: 12, marginVertical: 4 },
  barText: { color: colors.textOnPrimary, fontSize: 15, fontWeight: '500' },
});
