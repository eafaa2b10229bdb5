import React, { useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { AppBar } from '../../components/AppBar';
import { CentredProgress } from '../../components/ListFooter';
import { Placeholder } from '../../components/Placeholder';
import MaterialIcons from '../../components/icons/MaterialIcons';
import { useTranslate } from '../../localization/appTranslations';
import type { GroupDetailResponse } from '../../model/class/classRecords';
import { StudentHistoryRequest, type HistoryGradeList, type NoteList, type StudentHistoryResponse } from '../../model/studentHistory/studentHistoryRecords';
import { backgroundColor, colors, lightGreyColor, primaryColor } from '../../theme/colors';
import { useLoad } from '../../utils/useLoad';
import { HIDDEN_FROM_READER } from '../../utils/a11y';

import { loadStudentHistory } from './recordCalls';
import { LabelValue, SmallTitle, recordCard } from './recordParts';

const CONTEXT = 'StudentHistoryScreen';

export interface HistorySummary {
  period: string;
  attendance: string;
  teachers: string;
  /** Only when the history has marks. */
  marks?: HistoryGradeList[];
}

/** The summary card's values; without a history only the fixed " - " and " %" remain. */
export function historySummary(reply: StudentHistoryResponse | undefined): HistorySummary {
  const history = reply?.StudentHistory;
  const marks = reply?.GradeList ?? [];
  return {
    period: `${history?.StrStartDate ?? ''} - ${history?.StrEndDate ?? ''}`,
    attendance: `${history?.AttendanceInPercent ?? ''} %`,
    teachers: history?.Teachers ?? '',
    marks: marks.length > 0 ? marks : undefined,
  };
}

export function useStudentHistoryScreen(group: GroupDetailResponse) {
  const [notes, setNotes] = useState<NoteList[]>([]);
  // A reply that does not read comes back as nothing; the call has logged why.
  const history = useLoad(() => loadStudentHistory(CONTEXT, StudentHistoryRequest.create({ GroupId: group.GroupId })), {
    onResult: (reply) => {
      const received = reply.NoteList ?? [];
      if (received.length > 0) setNotes((current) => [...current, ...received]);
    },
  });
  return { title: group.GroupName ?? '', loading: history.loading, summary: historySummary(history.value), notes };
}

function MarkChip({ mark, testID }: { mark: HistoryGradeList; testID: string }) {
  return (
    <View style={styles.chipOuter} testID={testID}>
      <View style={styles.chipInner}>
        <Text style={styles.chipName} numberOfLines={1} adjustsFontSizeToFit testID={`${testID}-name`}>
          {mark.MarkSchemeGroupName ?? ''}
        </Text>
        <Text style={styles.chipGrade} numberOfLines={1} adjustsFontSizeToFit testID={`${testID}-grade`}>
          {`${mark.Grades ?? ''}/${mark.Maximum ?? ''}`}
        </Text>
      </View>
    </View>
  );
}

function SummaryCard({ summary }: { summary: HistorySummary }) {
  const t = useTranslate();
  return (
    <View style={styles.card} testID="HistorySummary">
      <LabelValue label={`${t('str_date')} : `} value={summary.period} size={17} testID="HistoryPeriod" />
      <LabelValue label={`${t('str_attendance')} : `} value={summary.attendance} size={17} testID="HistoryAttendance" />
      <LabelValue label={`${t('str_teachers')} : `} value={summary.teachers} size={16} testID="HistoryTeachers" />
      {summary.marks && (
        <View style={styles.marks} testID="HistoryMarks">
          <Text style={styles.marksLabel}>{`${t('str_marks')} :`}</Text>
          <View style={styles.chips}>
            {summary.marks.map((mark, index) => (
              <MarkChip key={index} mark={mark} testID={`MarkChip-${index}`} />
            ))}
          </View>
        </View>
      )}
    </View>
  );
}

function NoteCard({ note, index }: { note: NoteList; index: number }) {
  const id = `NoteCard-${index}`;
  return (
    <View style={styles.card} testID={id}>
      <Text style={styles.noteName} numberOfLines={1} testID={`${id}-name`}>
        {note.NoteName ?? ''}
      </Text>
      <View style={styles.noteLine}>
        <MaterialIcons name="calendar-today" size={16} color={primaryColor} {...HIDDEN_FROM_READER} />
        <Text style={styles.noteText} testID={`${id}-date`}>
          {note.StrNoteDate ?? ''}
        </Text>
      </View>
      <View style={styles.noteLine}>
        <MaterialIcons name="local-offer" size={16} color={primaryColor} {...HIDDEN_FROM_READER} />
        <Text style={styles.noteText} testID={`${id}-text`}>
          {note.NoteText ?? ''}
        </Text>
      </View>
    </View>
  );
}

export function StudentHistoryScreen({ group }: { group: GroupDetailResponse }) {
  const t = useTranslate();
  const s = useStudentHistoryScreen(group);
  const body = s.loading ? (
    <CentredProgress />
  ) : (
    <FlatList
      testID="HistoryList"
      data={s.notes}
      keyExtractor={(item, index) => `${item.StudentGroupNoteId ?? 'x'}-${index}`}
      renderItem={({ item, index }) => <NoteCard note={item} index={index} />}
      ListHeaderComponent={
        <>
          <SummaryCard summary={s.summary} />
          <Text style={styles.heading} numberOfLines={1} testID="NotesHeading">
            {t('str_notes')}
          </Text>
        </>
      }
      ListEmptyComponent={
        <View style={styles.empty}>
          <Placeholder textKey="str_no_notes" />
        </View>
      }
      contentContainerStyle={styles.list}
    />
  );
  return (
    <View style={styles.screen} testID="StudentHistoryScreen">
      <AppBar title={<SmallTitle text={s.title} />} pageTitle={s.title} />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor },
  list: { paddingVertical: 4, paddingBottom: 12 },
  card: { ...recordCard, marginHorizontal: 8 },
  marks: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 8 },
  marksLabel: { color: colors.text, fontSize: 16, fontWeight: '500', marginTop: 8, marginRight: 8 },
  chips: { flex: 1 },
  chipOuter: {
    alignSelf: 'flex-start',
    maxWidth: '100%',
    marginVertical: 3,
    borderRadius: 4,
    borderWidth: 5,
    borderColor: lightGreyColor,
    backgroundColor: lightGreyColor,
    elevation: 5,
    shadowColor: colors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 2 },
  },
  chipInner: { backgroundColor: colors.surface, borderRadius: 2, paddingHorizontal: 8, paddingVertical: 4 },
  chipName: { color: colors.text, fontSize: 15 },
  chipGrade: { color: colors.text, fontSize: 14 },
  heading: { marginHorizontal: 12, marginTop: 12, marginBottom: 4, color: colors.text, fontSize: 18, fontWeight: 'bold' },
  empty: { marginHorizontal: 8, marginTop: 4 },
  noteName: { color: colors.text, fontSize: 18 },
  noteLine: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 6 },
  noteText: { flex: 1, marginLeft: 6, color: colors.text, fontSize: 15 },
});
