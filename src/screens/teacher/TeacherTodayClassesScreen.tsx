import { MaterialIcons } from '@expo/vector-icons';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { AppBar } from '../../components/AppBar';
import { LessonCard } from '../../components/LessonCard';
import { CentredProgress } from '../../components/ListFooter';
import { Placeholder } from '../../components/Placeholder';
import { useTranslate } from '../../localization/appTranslations';
import { DecodeError } from '../../model/codec';
import { UpcomingLessonModel } from '../../model/detail/upcomingLessonModel';
import { ENDPOINTS } from '../../network/endpoints';
import { NetworkHandler } from '../../network/networkHandler';
import { backgroundColor, colors } from '../../theme/colors';
import { push } from '../../utils/navigator';

import { joinLesson } from './joinLesson';

const CONTEXT = 'TeacherTodayClassesScreen';

/** The lessons of a day-list reply; undefined when the reply cannot be read. */
export function readDayLessons(data: unknown): UpcomingLessonModel[] | undefined {
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data)) return undefined;
  try {
    return data.map((item) => UpcomingLessonModel.fromJson(item));
  } catch (error) {
    if (error instanceof DecodeError) return undefined;
    throw error;
  }
}

export function useTeacherTodayClassesScreen() {
  const [rows, setRows] = useState<UpcomingLessonModel[]>([]);
  // The load starts with the screen, so its indicator is on from the first frame.
  const [loading, setLoading] = useState(true);
  const state = useRef({ generation: 0, running: 0, alive: true });

  // The call and what follows its reply; the loading flag is set by whoever starts it.
  const run = useCallback(async () => {
    const s = state.current;
    const generation = s.generation;
    s.running += 1;
    try {
      const reply = await new NetworkHandler(CONTEXT).callAPI(ENDPOINTS.teacherTodayClasses, '');
      // A pull-to-refresh since this load started has emptied the list: its reply would double it.
      if (!s.alive || generation !== s.generation) return;
      const lessons = reply ? readDayLessons(reply.Data) : undefined;
      if (lessons && lessons.length > 0) setRows((current) => [...current, ...lessons]);
    } finally {
      s.running -= 1;
      if (s.alive && s.running === 0) setLoading(false);
    }
  }, []);

  const load = useCallback(() => {
    setLoading(true);
    return run();
  }, [run]);

  useEffect(() => {
    const s = state.current;
    s.alive = true;
    void run();
    return () => {
      s.alive = false;
    };
  }, [run]);

  /** Pull-to-refresh: an emptied list and a new load; the gesture ends at once. */
  const refresh = useCallback(() => {
    state.current.generation += 1;
    setRows([]);
    void load();
  }, [load]);

  /** The app bar's refresh icon does nothing while a load is running. */
  const refreshIcon = useCallback(() => {
    if (state.current.running > 0) return;
    refresh();
  }, [refresh]);

  const open = useCallback((lesson: UpcomingLessonModel) => void push('/classdetail', lesson), []);
  const join = useCallback((lesson: UpcomingLessonModel) => joinLesson(lesson, CONTEXT), []);

  return { rows, loading, refresh, refreshIcon, open, join };
}

export function TeacherTodayClassesScreen() {
  const t = useTranslate();
  const s = useTeacherTodayClassesScreen();
  const pull = <RefreshControl refreshing={false} onRefresh={s.refresh} />;
  let body: React.ReactNode;
  if (s.rows.length > 0) {
    body = (
      <FlatList
        testID="TodayClassesList"
        data={s.rows}
        keyExtractor={(item, index) => `${item.GroupLessonId ?? 'x'}-${index}`}
        renderItem={({ item, index }) => (
          <LessonCard lesson={item} showLastLessonBar onPress={() => s.open(item)} onJoin={() => s.join(item)} testID={`LessonCard-${index}`} />
        )}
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
