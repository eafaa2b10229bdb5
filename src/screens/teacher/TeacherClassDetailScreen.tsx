/*
 * Shows one lesson to the teacher in three tabs that share a single load. The hook asks for the
 * detail with the lesson's ids and wraps the reply in a `LessonDetailStore`; the presence and
 * details tabs work on that same store, while the address tab gets just its address. Until the
 * store exists, the body is a progress indicator and saving does nothing. The save runs from the
 * app bar, outside the tab it belongs to, and going back hands the store's `statusDetail` to
 * `pop`.
 */
import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { TabView, type SceneRendererProps, type TabDescriptor } from 'react-native-tab-view';

import { AppBar } from '../../components/AppBar';
import { AppTabBar } from '../../components/AppTabBar';
import { TAB_OPTIONS, tabName } from '../../components/TabBarLabel';
import { tabPages } from '../../components/TabPages';
import { CentredProgress } from '../../components/ListFooter';
import MaterialIcons from '../../components/icons/MaterialIcons';
import { application } from '../../localization/application';
import { useTranslate } from '../../localization/appTranslations';
import type { StudentLessonModel } from '../../model/class/studentLessonModel';
import { LessonDetailRequest } from '../../model/detail/lessonRecords';
import type { UpcomingLessonModel } from '../../model/detail/upcomingLessonModel';
import { backgroundColor, colors } from '../../theme/colors';
import { pop } from '../../utils/navigator';
import { useLoad } from '../../utils/useLoad';
import { HIDDEN_FROM_READER } from '../../utils/a11y';

import { AddressTab } from './AddressTab';
import { ClassDetailsTab, saveClassDetails } from './ClassDetailsTab';
import { loadLessonDetail } from './lessonCalls';
import { LessonDetailStore } from './lessonDetailState';
import { PresenceTab } from './PresenceTab';

const CONTEXT = 'TeacherClassDetailScreen';

/**
 * Either model will do, as the hook reads only the ids, the date and the group name; a further
 * type added here must carry those too.
 */
export type DetailLesson = UpcomingLessonModel | StudentLessonModel;

interface TabRoute {
  /**
   * Ties a tab to its scene in `renderScene` and to its entry in the tab options, so a new key
   * needs a case there; without one it falls to the address tab.
   */
  key: 'presence' | 'details' | 'address';
  labelKey: string;
  /** The app-bar action shown while this tab is selected. */
  icon?: 'check';
}

// The tabs in their order; only the class details carry an action (its save).
export const LESSON_TABS: readonly TabRoute[] = [
  { key: 'presence', labelKey: 'str_presence' },
  { key: 'details', labelKey: 'str_class_details', icon: 'check' },
  { key: 'address', labelKey: 'str_address' },
];

/**
 * Holds the state behind the screen. `index` is a position in `LESSON_TABS`, so the order of that
 * list decides which tab opens first and which one shows the check mark.
 */
export function useTeacherClassDetailScreen(lesson: DetailLesson) {
  const [index, setIndex] = useState(0);

  // Loaded once; a failed call or a reply that cannot be read keeps the progress indicator.
  const detail = useLoad(async () => {
    const request = LessonDetailRequest.create({ GroupLessonId: lesson.GroupLessonId, GroupId: lesson.GroupId, LessonDate: lesson.LessonDate });
    const read = await loadLessonDetail(CONTEXT, request);
    // A load that returned nothing passes through as it is instead of being wrapped, so `store`
    // stays undefined, and the code below takes that as "not loaded".
    return read && new LessonDetailStore(read);
  });
  const store = detail.value;

  // Its identity changes only with the store, so the effect below does not register again when the
  // teacher switches tabs. The promise is not awaited; the button has nothing to do with its
  // outcome.
  const save = useCallback(() => {
    if (store) void saveClassDetails(store);
  }, [store]);

  // `application.onButtonClicked` still reaches the save while the lesson is shown; the check mark calls it directly.
  useEffect(() => {
    if (!store) return;
    application.onButtonClicked = save;
    return () => {
      // Clears the handler only while it is still this one. If another screen has set its own in
      // the meantime, that one stays in place.
      if (application.onButtonClicked === save) application.onButtonClicked = undefined;
    };
  }, [store, save]);

  const selectTab = useCallback((next: number) => {
    // A keyboard opened for a field in one tab would otherwise stay up over the next.
    Keyboard.dismiss();
    setIndex(next);
  }, []);

  const current = LESSON_TABS[index];
  return {
    title: lesson.GroupName ?? '',
    store,
    index,
    selectTab,
    // The save needs a lesson id to send; without one the lesson is read-only.
    checkShown: store !== undefined && current.icon === 'check' && store.editableStatus !== undefined,
    save,
    // `statusDetail` is read when the button is pressed, so the previous screen gets the value of
    // that moment; before the load it gets undefined.
    back: () => pop(store?.statusDetail),
  };
}

/** One lesson for the teacher: presence, class details and address, over one load. */
export function TeacherClassDetailScreen({ lesson }: { lesson: DetailLesson }) {
  const t = useTranslate();
  const screen = useTeacherClassDetailScreen(lesson);
  const layout = useWindowDimensions();
  const store = screen.store;

  // The `title` here is the translation key, not the text to show; the visible label comes from
  // `options`. A new object is made only when the selected tab changes.
  const navigationState = useMemo(
    () => ({ index: screen.index, routes: LESSON_TABS.map((tab) => ({ key: tab.key, title: tab.labelKey })) }),
    [screen.index],
  );
  // Keyed by the same keys as the routes, which is how a tab finds its label. The labels follow
  // `t`, while the test id is built from the label key and so does not depend on the language.
  const options = useMemo(
    () =>
      Object.fromEntries(
        LESSON_TABS.map((tab): [string, TabDescriptor<{ key: string }>] => [tab.key, { labelText: t(tab.labelKey), accessibilityLabel: tabName(t(tab.labelKey)), testID: `Tab-${tab.labelKey}` }]),
      ),
    [t],
  );

  const renderScene = useCallback(
    ({ route }: SceneRendererProps & { route: { key: string } }) => {
      // The tab view is drawn only with a store, so this mainly narrows the type for the scenes
      // below.
      if (!store) return null;
      switch (route.key) {
        case 'presence':
          return <PresenceTab store={store} />;
        case 'details':
          return <ClassDetailsTab store={store} />;
        default:
          return <AddressTab address={store.address} />;
      }
    },
    [store],
  );

  return (
    <View style={styles.screen} testID="TeacherClassDetailScreen">
      <AppBar
        title={screen.title}
        showBack
        onBack={screen.back}
        actions={
          screen.checkShown ? (
            <Pressable testID="SaveClassDetails" accessibilityRole="button" accessibilityLabel={t('str_save')} onPress={screen.save} style={styles.action}>
              <MaterialIcons name="check" size={24} color={colors.textOnPrimary} {...HIDDEN_FROM_READER} />
            </Pressable>
          ) : null
        }
      />
      {store ? (
        <TabView
          navigationState={navigationState}
          onIndexChange={screen.selectTab}
          renderScene={tabPages(renderScene, navigationState.routes[navigationState.index]?.key)}
          options={options}
          commonOptions={TAB_OPTIONS}
          initialLayout={{ width: layout.width }}
          renderTabBar={(props) => (
            <AppTabBar
              {...props}
              scrollEnabled
              testID="LessonTabBar"
              // Three tabs fill the bar; longer labels make it scroll.
              tabStyle={[styles.tabItem, { minWidth: layout.width / LESSON_TABS.length }]}
            />
          )}
        />
      ) : (
        <CentredProgress />
      )}
    </View>
  );
}

/**
 * `tabItem` takes its width from the label, and the tab bar adds a minimum of a third of the
 * window: at a width of 390, a tab is at least 130 wide and grows with a longer label.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor },
  action: { padding: 12 },
  tabItem: { width: 'auto', paddingHorizontal: 16 },
});
