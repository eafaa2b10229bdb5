import React, { useCallback, useState } from 'react';
import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { AppBar } from '../../components/AppBar';
import { LessonRow, lessonKey } from '../../components/LessonCard';
import { CentredProgress } from '../../components/ListFooter';
import { OfflineBanner } from '../../components/OfflineBanner';
import { Placeholder } from '../../components/Placeholder';
import MaterialIcons from '../../components/icons/MaterialIcons';
import { useTranslate } from '../../localization/appTranslations';
import { UpcomingLessonModel } from '../../model/detail/upcomingLessonModel';
import { NO_PARAMS, defineListCall } from '../../network/calls';
import { ENDPOINTS } from '../../network/endpoints';
import { backgroundColor, colors } from '../../theme/colors';
import { push } from '../../utils/navigator';
import { useLoad } from '../../utils/useLoad';

import { joinLesson } from './joinLesson';

const CONTEXT = 'TeacherTodayClassesScreen';

export const loadTodayClasses = defineListCall(ENDPOINTS.teacherTodayClasses, NO_PARAMS, UpcomingLessonModel, { keepForOffline: true });

export function useTeacherTodayClassesScreen() {
  const [rows, setRows] = useState<UpcomingLessonModel[]>([]);
  // Starts with the screen, so its indicator is on from the first frame; a reply is appended.
  const day = useLoad(() => loadTodayClasses(CONTEXT), {
    onResult: (lessons) => {
      if (lessons.length > 0) setRows((current) => [...current, ...lessons]);
    },
  });
  const { reload, isRunning } = day;

  /** Pull-to-refresh: an emptied list and a new load; the gesture ends at once. */
  const refresh = useCallback(() => {
    setRows([]);
    void reload();
  }, [reload]);

  /** The app bar's refresh icon does nothing while a load is running. */
  const refreshIcon = useCallback(() => {
    if (isRunning()) return;
    refresh();
  }, [isRunning, refresh]);

  const open = useCallback((lesson: UpcomingLessonModel) => void push('/classdetail', lesson), []);
  const join = useCallback((lesson: UpcomingLessonModel) => joinLesson(lesson, CONTEXT), []);

  return { rows, loading: day.loading, refresh, refreshIcon, open, join };
}

export function TeacherTodayClassesScreen() {
  const t = useTranslate();
  const s = useTeacherTodayClassesScreen();
  const { open, join } = s;
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<UpcomingLessonModel>) => <LessonRow lesson={item} index={index} showLastLessonBar onOpen={open} onJoin={join} />,
    [open, join],
  );
  const pull = <RefreshControl refreshing={false} onRefresh={s.refresh} />;
  let body: React.ReactNode;
  if (s.rows.length > 0) {
    body = (
      <FlashList
        testID="TodayClassesList"
        data={s.rows}
        keyExtractor={lessonKey}
        renderItem={renderItem}
        contentContainerStyle={styles.list}
        alwaysBounceVertical
        refreshControl={pull}
      />
    );
  } else if (s.loading) {
    body = <CentredProgress />;
  } else {
    body = (
      <ScrollView testID="TodayClassesEmpty" contentContainerStyle={styles.empty} alwaysBounceVertical refreshControl={pull}>
        <Placeholder textKey="str_no_today_classes" />
      </ScrollView>
    );
  }
  return (
    <View style={styles.screen} testID="TeacherTodayClassesScreen">
      <AppBar
        title={t('str_today_classes')}
        actions={
          <Pressable testID="RefreshButton" accessibilityRole="button" accessibilityLabel="Refresh" onPress={s.refreshIcon} style={styles.action}>
            <MaterialIcons name="refresh" size={24} color={colors.icon} />
          </Pressable>
        }
      />
      <OfflineBanner call={loadTodayClasses} />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor },
  list: { paddingVertical: 6 },
  empty: { flexGrow: 1 },
  action: { padding: 12 },
});
