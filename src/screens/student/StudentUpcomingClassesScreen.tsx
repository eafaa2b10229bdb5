import React, { useCallback, useState } from 'react';
import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { Platform, Pressable, RefreshControl, StyleSheet, View } from 'react-native';

import { AppBar } from '../../components/AppBar';
import { LessonRow, lessonKey } from '../../components/LessonCard';
import { CentredProgress } from '../../components/ListFooter';
import { OfflineBanner } from '../../components/OfflineBanner';
import { Placeholder } from '../../components/Placeholder';
import MaterialIcons from '../../components/icons/MaterialIcons';
import { useTranslate } from '../../localization/appTranslations';
import type { UpcomingLessonModel } from '../../model/detail/upcomingLessonModel';
import { backgroundColor, colors } from '../../theme/colors';
import { addToCalendar } from '../../utils/addToCalendar';
import { lessonEvent } from '../../utils/calendarEvents';
import { push } from '../../utils/navigator';
import { useLoad } from '../../utils/useLoad';

import { cancelLesson, joinStudentLesson } from './studentLessonActions';
import { loadUpcomingLessons } from './studentLessonCalls';

const CONTEXT = 'StudentUpcomingClassesScreen';

export function useStudentUpcomingClassesScreen() {
  const [rows, setRows] = useState<UpcomingLessonModel[]>([]);
  const upcoming = useLoad(() => loadUpcomingLessons(CONTEXT), {
    onResult: (lessons) => setRows((current) => [...current, ...lessons]),
  });
  const { reload, isRunning } = upcoming;

  /** An emptied list and a new load; the pull gesture ends at once. */
  const refresh = useCallback(() => {
    setRows([]);
    void reload();
  }, [reload]);

  /** The browser's refresh icon does nothing while a load is running. */
  const refreshIcon = useCallback(() => {
    if (!isRunning()) refresh();
  }, [isRunning, refresh]);

  const open = useCallback((lesson: UpcomingLessonModel) => void push('/student_classdetail', lesson), []);
  const join = useCallback((lesson: UpcomingLessonModel) => joinStudentLesson(lesson, CONTEXT), []);
  const cancel = useCallback(
    (lesson: UpcomingLessonModel) =>
      void (async () => {
        if (await cancelLesson(lesson, CONTEXT)) refresh();
      })(),
    [refresh],
  );
  const calendar = useCallback((lesson: UpcomingLessonModel) => {
    const event = lessonEvent(lesson);
    if (event) void addToCalendar(event);
  }, []);

  return { rows, loading: upcoming.loading, refresh, refreshIcon, open, join, cancel, calendar };
}

const canAddToCalendar = (lesson: UpcomingLessonModel): boolean => lessonEvent(lesson) !== undefined;

export function StudentUpcomingClassesScreen() {
  const t = useTranslate();
  const s = useStudentUpcomingClassesScreen();
  const { open, join, cancel, calendar } = s;
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<UpcomingLessonModel>) => (
      <LessonRow
        lesson={item}
        index={index}
        showLastLessonBar
        onOpen={open}
        onJoin={join}
        onCancel={cancel}
        onAddToCalendar={calendar}
        // Offered only where the lesson's date and times can be read.
        canAddToCalendar={canAddToCalendar}
      />
    ),
    [open, join, cancel, calendar],
  );
  const hasRows = s.rows.length > 0;
  let body: React.ReactNode;
  if (hasRows) {
    body = (
      <FlashList
        testID="UpcomingClassesList"
        data={s.rows}
        keyExtractor={lessonKey}
        renderItem={renderItem}
        contentContainerStyle={styles.list}
        alwaysBounceVertical
        refreshControl={<RefreshControl refreshing={false} onRefresh={s.refresh} />}
      />
    );
  } else if (s.loading) {
    body = <CentredProgress />;
  } else {
    body = <Placeholder textKey="str_no_upcoming_classes" />;
  }
  return (
    <View style={styles.screen} testID="StudentUpcomingClassesScreen">
      <AppBar
        title={t('str_upcoming_classes')}
        actions={
          // A browser has no pull gesture: its app bar offers the same refresh, under the same rule.
          Platform.OS === 'web' && hasRows ? (
            <Pressable testID="RefreshButton" accessibilityRole="button" accessibilityLabel="Refresh" onPress={s.refreshIcon} style={styles.action}>
              <MaterialIcons name="refresh" size={24} color={colors.icon} />
            </Pressable>
          ) : null
        }
      />
      <OfflineBanner call={loadUpcomingLessons} />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor },
  list: { paddingVertical: 6 },
  action: { padding: 12 },
});
