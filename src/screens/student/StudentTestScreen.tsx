import React, { useCallback, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { AppBar } from '../../components/AppBar';
import { CentredProgress } from '../../components/ListFooter';
import { Placeholder } from '../../components/Placeholder';
import { useTranslate } from '../../localization/appTranslations';
import type { TestList } from '../../model/test/testRecords';
import { backgroundColor, colors, palette, primaryColor } from '../../theme/colors';
import { useLoad } from '../../utils/useLoad';

import { loadTestList } from './recordCalls';
import { BrowserRefreshButton, LabelValue, StateBadge, recordCard } from './recordParts';

const CONTEXT = 'StudentTestScreen';

const NOT_COMPLETED = 1;
const ANSWERED = 2;

export type TestBadgeKey = 'str_not_completed' | 'str_answered' | 'str_rated';

export const TEST_BADGE_COLOURS: Record<TestBadgeKey, string> = {
  str_not_completed: palette.amber,
  str_answered: palette.leafGreen,
  str_rated: palette.skyBlue,
};

/** The state badges of a test, in the order drawn; any status but 1 and 2 shows none. */
export function testBadges(test: TestList): TestBadgeKey[] {
  if (test.Status === NOT_COMPLETED) return ['str_not_completed'];
  if (test.Status === ANSWERED) return test.IsRated === true ? ['str_answered', 'str_rated'] : ['str_answered'];
  return [];
}

/** "points/maximum", only for an answered test. */
export function testScore(test: TestList): string | undefined {
  if (test.Status !== ANSWERED) return undefined;
  return `${test.StrTestPoint ?? ''}/${test.StrTotalPoint ?? ''}`;
}

export function useStudentTestScreen() {
  const [tests, setTests] = useState<TestList[]>([]);
  const list = useLoad(() => loadTestList(CONTEXT), {
    onResult: (received) => {
      if (received.length > 0) setTests((current) => [...current, ...received]);
    },
  });
  const { reload } = list;

  /** Pull-to-refresh: an emptied list and a new load; the gesture ends at once. */
  const refresh = useCallback(() => {
    setTests([]);
    void reload();
  }, [reload]);

  return { tests, loading: list.loading, refresh };
}

function TestCard({ test, index }: { test: TestList; index: number }) {
  const t = useTranslate();
  const id = `TestCard-${index}`;
  const score = testScore(test);
  const badges = testBadges(test);
  return (
    <View style={styles.card} testID={id}>
      <View style={styles.firstLine}>
        <Text style={styles.name} testID={`${id}-name`}>
          {test.Name ?? ''}
        </Text>
        {score !== undefined && (
          <Text style={styles.score} testID={`${id}-score`}>
            {score}
          </Text>
        )}
      </View>
      <LabelValue label={`${t('str_shared_by')} : `} value={test.SharedBy ?? ''} size={14} testID={`${id}-sharedBy`} />
      <LabelValue label={`${t('str_checking_teacher')} : `} value={test.CheckedBy ?? ''} size={14} testID={`${id}-checkedBy`} />
      {badges.length > 0 && (
        <View style={styles.badges}>
          {badges.map((key) => (
            <StateBadge key={key} text={t(key)} background={TEST_BADGE_COLOURS[key]} fontSize={14} testID={`${id}-${key}`} />
          ))}
        </View>
      )}
    </View>
  );
}

export function StudentTestScreen() {
  const t = useTranslate();
  const s = useStudentTestScreen();
  let body: React.ReactNode;
  if (s.tests.length > 0) {
    body = (
      <FlatList
        testID="TestsList"
        data={s.tests}
        keyExtractor={(item, index) => `${item.UserTestId ?? 'x'}-${index}`}
        renderItem={({ item, index }) => <TestCard test={item} index={index} />}
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={false} onRefresh={s.refresh} />}
      />
    );
  } else if (s.loading) {
    body = <CentredProgress />;
  } else {
    body = <Placeholder textKey="str_no_data_found" />;
  }
  return (
    <View style={styles.screen} testID="StudentTestScreen">
      {/* Like the pull, only while tests are shown. */}
      <AppBar title={t('str_tests')} actions={<BrowserRefreshButton onPress={s.refresh} shown={s.tests.length > 0} />} />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor },
  list: { paddingVertical: 4 },
  card: { ...recordCard, marginHorizontal: 8 },
  firstLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 2 },
  name: { flex: 1, color: colors.text, fontSize: 16, fontWeight: '500' },
  score: { marginLeft: 8, color: primaryColor, fontSize: 15, fontWeight: 'bold' },
  badges: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 8 },
});
