/*
 * Shows one group's grades for a student: an average with a progress bar on top and a card for
 * each grade below. A single load fills both, with its result handler collecting the grades into
 * rows while the average is read from the loaded reply. The bar needs a number from 0 to 100, so
 * the average's text goes through a strict parser, and the text beside the bar is shown as the
 * service wrote it.
 */
import React, { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppBar } from '../../components/AppBar';
import { CentredProgress } from '../../components/ListFooter';
import { OfflineBanner } from '../../components/OfflineBanner';
import { Placeholder } from '../../components/Placeholder';
import { useTranslate } from '../../localization/appTranslations';
import type { GroupDetailResponse } from '../../model/class/classRecords';
import { GradesDetailRequest, type GradeList } from '../../model/grades/gradesRecords';
import { backgroundColor, colors, palette, primaryColor, primaryColorDark } from '../../theme/colors';
import { FAProgressBar } from '../../utils/progressBar';
import { useLoad } from '../../utils/useLoad';

import { loadGradesDetail } from './recordCalls';
import { SmallTitle, recordCard } from './recordParts';

const CONTEXT = 'StudentGradesDetailScreen';

// Digits with an optional fraction and sign; no exponent, no comma, nothing around it.
const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/;

/**
 * The progress bar's value: the whole-number part of the average, read from its text exactly
 * (so "99.9999999999999999" stays 99, where a float would round it up to 100), kept within
 * 0..100. Anything that is not a plain decimal number, and any negative average, gives 0.
 */
export function progressValue(average: string | undefined): number {
  // "85.5" gives whole "85" and fraction "5"; "85" leaves fraction undefined. Each part of the
  // pattern is optional, so an empty text matches as well and has to be caught below.
  const match = DECIMAL.exec(average ?? '');
  if (!match) return 0;
  const [, sign, whole, fraction] = match;
  // Catches texts without a single digit, such as "", "+" or ".". A text like ".5" passes and
  // still ends at 0, because its whole part is empty.
  if (whole === '' && (fraction ?? '') === '') return 0;
  if (sign === '-') return 0;
  // Leading zeros go first so that the length test counts only digits that matter: "0085" becomes
  // "85". "000" becomes an empty text, which the last line reads as "0".
  const digits = whole.replace(/^0+/, '');
  // Four or more digits without a leading zero mean at least 1000, so the answer is 100 whatever
  // they are. Number then never sees more than three digits and converts them exactly.
  if (digits.length > 3) return 100;
  // "250" is cut to 100, and "99.99" gives 99 because the fraction plays no part.
  return Math.min(100, Number(digits || '0'));
}

export function useStudentGradesDetailScreen(group: GroupDetailResponse) {
  // Results are added to the rows and do not replace them, so a second result for the same group
  // would list its grades again. The hook hands out no reload; adding one means emptying the rows
  // first.
  const [rows, setRows] = useState<GradeList[]>([]);
  const detail = useLoad(() => loadGradesDetail(CONTEXT, GradesDetailRequest.create({ GroupId: group.GroupId })), {
    onResult: (reply) => {
      const grades = reply.GradeList ?? [];
      if (grades.length > 0) setRows((current) => [...current, ...grades]);
    },
  });
  // Undefined until a reply is in, which leaves "0 %" and an empty bar. Text and bar use different
  // fields, so "85.5 %" can stand beside a bar at 85.
  const reply = detail.value;
  return {
    title: group.GroupName ?? '',
    rows,
    loading: detail.loading,
    averageText: reply?.GradeAverageStr ?? '0 %',
    barValue: progressValue(reply?.GradeAverage),
  };
}

function GradeLine({ label, value, testID }: { label: string; value: string | undefined; testID: string }) {
  return (
    <View style={styles.line}>
      <Text style={styles.lineLabel}>{`${label} :`}</Text>
      <View style={styles.gap} />
      <Text style={styles.lineValue} testID={testID}>
        {value ?? ''}
      </Text>
    </View>
  );
}

function GradeCard({ grade, index }: { grade: GradeList; index: number }) {
  const t = useTranslate();
  const id = `GradeCard-${index}`;
  // Touch feedback only: a grade opens nothing, so a screen reader meets one block of text, not a control.
  return (
    <Pressable style={({ pressed }) => [styles.card, pressed && styles.pressed]} testID={id} accessible accessibilityRole="text" focusable={false}>
      <View style={styles.firstLine}>
        <Text style={styles.scheme} testID={`${id}-scheme`}>
          {grade.MarkSchemeGroupName ?? ''}
        </Text>
        <Text style={styles.date} testID={`${id}-date`}>
          {grade.GradeDate ?? ''}
        </Text>
      </View>
      <GradeLine label={t('str_grades')} value={grade.Grades} testID={`${id}-grade`} />
      <GradeLine label={t('str_max')} value={grade.Maximum} testID={`${id}-max`} />
      <GradeLine label={t('str_weight')} value={grade.Weight} testID={`${id}-weight`} />
    </Pressable>
  );
}

export function StudentGradesDetailScreen({ group }: { group: GroupDetailResponse }) {
  const t = useTranslate();
  const s = useStudentGradesDetailScreen(group);
  let body: React.ReactNode;
  // The average belongs to the list: a reply without grades shows the placeholder, even if it
  // carries an average.
  if (s.rows.length > 0) {
    body = (
      <>
        <View style={styles.header} testID="GradesHeader">
          <View style={styles.averageLine}>
            <Text style={styles.averageText} numberOfLines={2}>
              {t('str_percentage_score')}
            </Text>
            <View style={styles.gap} />
            <Text style={styles.averageText} numberOfLines={2} testID="GradeAverage">
              {s.averageText}
            </Text>
          </View>
          <View style={styles.bar}>
            <FAProgressBar currentValue={s.barValue} backgroundColor={palette.grey94} progressColor={primaryColorDark} />
          </View>
        </View>
        <FlatList
          testID="GradesList"
          data={s.rows}
          keyExtractor={(_item, index) => String(index)}
          renderItem={({ item, index }) => <GradeCard grade={item} index={index} />}
          contentContainerStyle={styles.list}
        />
      </>
    );
  } else if (s.loading) {
    body = <CentredProgress />;
  } else {
    body = <Placeholder textKey="str_no_grades" />;
  }
  return (
    <View style={styles.screen} testID="StudentGradesDetailScreen">
      <AppBar title={<SmallTitle text={s.title} />} pageTitle={s.title} />
      <OfflineBanner call={loadGradesDetail} />
      {body}
    </View>
  );
}

/**
 * averageLine may wrap, so a long translated label pushes the score onto the next line instead of
 * squeezing it. In a card, flex on scheme keeps the date at the right edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor },
  header: { paddingHorizontal: 12, paddingTop: 12, paddingBottom: 6 },
  averageLine: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  averageText: { color: colors.text, fontSize: 16 },
  bar: { marginTop: 10 },
  gap: { width: 5 },
  list: { paddingBottom: 8 },
  card: { ...recordCard, marginHorizontal: 8 },
  pressed: { backgroundColor: colors.pressed },
  firstLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 4 },
  scheme: { flex: 1, color: colors.text, fontSize: 18 },
  date: { marginLeft: 8, color: primaryColor, fontSize: 14 },
  line: { flexDirection: 'row', alignItems: 'baseline', marginTop: 3 },
  lineLabel: { color: colors.text, fontSize: 16 },
  lineValue: { flexShrink: 1, color: colors.text, fontSize: 14 },
});
