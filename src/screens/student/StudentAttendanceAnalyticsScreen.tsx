import React from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { CentredProgress, ListFooter } from '../../components/ListFooter';
import { Placeholder } from '../../components/Placeholder';
import { shownText } from '../../components/StatusBand';
import type { GroupDetailResponse } from '../../model/class/classRecords';
import { raisedCard } from '../../theme/cards';
import { colors, primaryColor } from '../../theme/colors';
import { useLoad } from '../../utils/useLoad';

import { loadAttendancePercentages } from './attendanceCalls';

const CONTEXT = 'StudentAttendanceAnalyticsScreen';

/**
 * The percentage as the service wrote it, with " %" after it; the app neither rounds nor
 * reformats it. A group without one shows nothing rather than a lone " %".
 */
export function percentText(group: GroupDetailResponse): string {
  return group.StrAttendanceInPercent === undefined ? '' : `${group.StrAttendanceInPercent} %`;
}

export function useStudentAttendanceAnalyticsScreen() {
  // Loaded once, when the tab is first shown; the tab stays mounted while the other is shown.
  const groups = useLoad(() => loadAttendancePercentages(CONTEXT));
  return { rows: groups.value ?? [], loading: groups.loading };
}

/** The percentage tab: the student's attendance per group. */
export function StudentAttendanceAnalyticsScreen() {
  const s = useStudentAttendanceAnalyticsScreen();
  let body: React.ReactNode;
  if (s.rows.length > 0) {
    body = (
      <FlatList
        testID="PercentageList"
        data={s.rows}
        keyExtractor={(item, index) => `${item.GroupId ?? 'x'}-${index}`}
        renderItem={({ item, index }) => (
          <View style={styles.card} testID={`PercentageCard-${index}`}>
            <Text style={styles.group} numberOfLines={2} testID={`PercentageCard-${index}-group`}>
              {shownText(item.GroupName)}
            </Text>
            <Text style={styles.percent} testID={`PercentageCard-${index}-percent`}>
              {percentText(item)}
            </Text>
          </View>
        )}
        contentContainerStyle={styles.list}
        ListFooterComponent={s.loading ? <ListFooter /> : null}
      />
    );
  } else if (s.loading) {
    body = <CentredProgress />;
  } else {
    body = <Placeholder textKey="str_no_data_found" />;
  }
  return (
    <View style={styles.tab} testID="StudentAttendanceAnalyticsScreen">
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1 },
  list: { paddingVertical: 6 },
  card: { ...raisedCard, flexDirection: 'row', alignItems: 'center' },
  group: { flex: 1, fontSize: 16, color: colors.text },
  percent: { fontSize: 14, color: primaryColor, marginLeft: 10 },
});
