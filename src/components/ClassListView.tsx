import React, { useCallback } from 'react';
import type { ListRenderItemInfo } from '@shopify/flash-list';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { Pressable, StyleSheet, View } from 'react-native';

import { useTranslate } from '../localization/appTranslations';
import type { StudentLessonModel } from '../model/class/studentLessonModel';
import type { KeptCall } from '../network/calls';
import { backgroundColor, colors } from '../theme/colors';
import { HIDDEN_FROM_READER } from '../utils/a11y';

import { AppBar } from './AppBar';
import MaterialCommunityIcons from './icons/MaterialCommunityIcons';
import MaterialIcons from './icons/MaterialIcons';
import { LessonRow, lessonKey } from './LessonCard';
import { OfflineBanner } from './OfflineBanner';
import { PagedList } from './PagedList';
import { Placeholder } from './Placeholder';

export interface ClassListViewProps {
  testID: string;
  /** The list's call, for the offline banner. */
  call: KeptCall<unknown>;
  rows: readonly StudentLessonModel[];
  busy: boolean;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  refresh: () => void;
  openFilter: () => void;
  open: (lesson: StudentLessonModel) => void;
  join: (lesson: StudentLessonModel) => void;
  /** The student's cancel; the teacher's cards have none. */
  cancel?: (lesson: StudentLessonModel) => void;
}

/** A class list, the teacher's or the student's: its app bar with refresh and filter, and the endless list of lesson cards. */
export function ClassListView({ testID, call, rows, busy, onScroll, refresh, openFilter, open, join, cancel }: ClassListViewProps) {
  const t = useTranslate();
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<StudentLessonModel>) => <LessonRow lesson={item} index={index} onOpen={open} onJoin={join} onCancel={cancel} />,
    [open, join, cancel],
  );
  return (
    <View style={styles.screen} testID={testID}>
      <AppBar
        title={t('str_classes')}
        actions={
          <>
            <Pressable testID="RefreshButton" accessibilityRole="button" accessibilityLabel={t('str_refresh')} onPress={refresh} style={styles.action}>
              <MaterialIcons name="refresh" size={24} color={colors.icon} {...HIDDEN_FROM_READER} />
            </Pressable>
            <Pressable testID="FilterButton" accessibilityRole="button" accessibilityLabel={t('str_filter')} onPress={openFilter} style={styles.action}>
              <MaterialCommunityIcons name="filter-outline" size={26} color={colors.icon} {...HIDDEN_FROM_READER} />
            </Pressable>
          </>
        }
      />
      <OfflineBanner call={call} />
      <PagedList
        testID="ClassesList"
        keyExtractor={lessonKey}
        renderItem={renderItem}
        contentContainerStyle={styles.list}
        onScroll={onScroll}
        rows={rows}
        busy={busy}
        empty={<Placeholder textKey="str_no_classes" />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor },
  list: { paddingVertical: 6 },
  action: { padding: 10 },
});
