/*
 * Shows one lesson in two tabs, its details and its files. The lesson handed in gives the title
 * and the ids for one request, and the whole tab view waits behind a progress indicator until the
 * reply is there. The details tab then receives the loaded rows, while the files tab is given only
 * the lesson's id.
 */
import React, { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { TabView, type SceneRendererProps, type TabDescriptor } from 'react-native-tab-view';

import { AppBar } from '../../components/AppBar';
import { AppTabBar } from '../../components/AppTabBar';
import { TAB_OPTIONS, tabName } from '../../components/TabBarLabel';
import { tabPages } from '../../components/TabPages';
import { CentredProgress } from '../../components/ListFooter';
import { useTranslate } from '../../localization/appTranslations';
import { LessonDetailRequest } from '../../model/detail/lessonRecords';
import type { UpcomingLessonModel } from '../../model/detail/upcomingLessonModel';
import { backgroundColor } from '../../theme/colors';
import { useLoad } from '../../utils/useLoad';

import { ClassDetailLessonFilesTab } from './ClassDetailLessonFilesTab';
import { ClassDetailsTab } from './ClassDetailsTab';
import { loadStudentLessonDetail } from './studentLessonCalls';

const CONTEXT = 'StudentClassDetailScreen';

/**
 * The position here is the tab index, so the screen opens on the details. The literal types let
 * the compiler check the 'details' comparison in renderScene.
 */
export const STUDENT_LESSON_TABS = [
  { key: 'details', labelKey: 'str_class_details' },
  { key: 'files', labelKey: 'str_files' },
] as const;

/** The lesson, read-only. The route hands over a day-list lesson; only four of its fields are used. */
export function useStudentClassDetailScreen(lesson: UpcomingLessonModel) {
  const [index, setIndex] = useState(0);
  // Loaded once; a call that returns nothing keeps the progress indicator, and the back arrow works.
  const detail = useLoad(() =>
    loadStudentLessonDetail(CONTEXT, LessonDetailRequest.create({ GroupLessonId: lesson.GroupLessonId, GroupId: lesson.GroupId, LessonDate: lesson.LessonDate })),
  );
  // Undefined means no reply yet, an empty array means a reply without details; the screen tells
  // waiting from empty by this alone. The memo also keeps that empty array the same object between
  // renders, so renderScene is not rebuilt each time.
  const details = useMemo(() => (detail.value ? (detail.value.GroupClassDetails ?? []) : undefined), [detail.value]);
  return { title: lesson.GroupName ?? '', groupLessonId: lesson.GroupLessonId, details, index, setIndex };
}

export function StudentClassDetailScreen({ lesson }: { lesson: UpcomingLessonModel }) {
  const t = useTranslate();
  const s = useStudentClassDetailScreen(lesson);
  const layout = useWindowDimensions();
  const { details, groupLessonId } = s;

  // The title holds the untranslated key; the label on the tab comes from the options below. A new
  // object is made only when the index changes.
  const navigationState = useMemo(() => ({ index: s.index, routes: STUDENT_LESSON_TABS.map((tab) => ({ key: tab.key, title: tab.labelKey })) }), [s.index]);
  const options = useMemo(
    () =>
      Object.fromEntries(
        STUDENT_LESSON_TABS.map((tab): [string, TabDescriptor<{ key: string }>] => [tab.key, { labelText: t(tab.labelKey), accessibilityLabel: tabName(t(tab.labelKey)), testID: `Tab-${tab.labelKey}` }]),
      ),
    [t],
  );
  // Both values must stay in the dependencies: the callback is first made while details is still
  // undefined, and a stale one would draw an empty details tab after the reply. The empty fallback
  // serves the type, as the tab view is mounted only once details is set.
  const renderScene = useCallback(
    ({ route }: SceneRendererProps & { route: { key: string } }) =>
      route.key === 'details' ? <ClassDetailsTab details={details ?? []} /> : <ClassDetailLessonFilesTab groupLessonId={groupLessonId} />,
    [details, groupLessonId],
  );

  // An empty array is truthy, so a lesson whose reply has no details still opens the tabs and its
  // files stay within reach. A length check here would leave such a lesson on the progress
  // indicator.
  return (
    <View style={styles.screen} testID="StudentClassDetailScreen">
      <AppBar title={s.title} showBack />
      {details ? (
        <TabView
          navigationState={navigationState}
          onIndexChange={s.setIndex}
          renderScene={tabPages(renderScene, navigationState.routes[navigationState.index]?.key)}
          options={options}
          commonOptions={TAB_OPTIONS}
          // The files tab loads its list when it is first shown.
          lazy
          renderLazyPlaceholder={() => <CentredProgress />}
          initialLayout={{ width: layout.width }}
          renderTabBar={(props) => (
            <AppTabBar
              {...props}
              testID="LessonTabBar"
            />
          )}
        />
      ) : (
        <CentredProgress />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor },
});
