import React, { useCallback, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, Switch, Text, TextInput, View } from 'react-native';
import Toast from 'react-native-toast-message';

import { Placeholder } from '../../components/Placeholder';
import { translate, useTranslate } from '../../localization/appTranslations';
import { lessonUpdate } from '../../model/detail/lessonRecords';
import { colors, greyColor, primaryColor } from '../../theme/colors';
import { switchColours, switchLooks } from '../../theme/switches';
import { showToast } from '../../utils/toast';

import { updateLessonStatus } from './lessonCalls';
import { useLessonDetail, type LessonDetailStore } from './lessonDetailState';
import { raisedCard } from '../../theme/cards';

const CONTEXT = 'ClassDetailsTab';

/** Writes the typed texts into their records and sends the whole list (Action 6). */
export async function saveClassDetails(store: LessonDetailStore): Promise<void> {
  Keyboard.dismiss();
  const texts = store.fieldTexts;
  if (!texts || texts.length === 0) return;
  const lesson = store.editableStatus;
  if (!lesson) return;
  Toast.hide();
  let filled = false;
  texts.forEach((text, i) => {
    const record = store.classDetails[i];
    if (record) record.ClassDetailValue = text;
    if (text !== '') filled = true;
  });
  const reply = await updateLessonStatus(CONTEXT, lessonUpdate.classDetails(lesson, store.classDetails));
  if (!reply) return;
  lesson.ClassDetailFillUp = filled;
  store.changed();
  showToast(translate('str_class_details_saved'), 'short');
}

async function setPublished(store: LessonDetailStore, published: boolean): Promise<void> {
  const lesson = store.editableStatus;
  if (!lesson) return;
  lesson.IsPublish = published;
  store.changed();
  const reply = await updateLessonStatus(CONTEXT, lessonUpdate.publish(lesson, published));
  if (reply) showToast(translate(lesson.IsPublish ? 'str_details_published' : 'str_details_not_published'), 'short');
}

/** The fields are filled once from the records; later they hold what the teacher typed. */
function fieldTexts(store: LessonDetailStore): string[] {
  // Kept with the screen's records, so neither a tab switch nor a redraw refills them.
  store.fieldTexts ??= store.classDetails.map((d) => d.ClassDetailValue ?? '');
  return store.fieldTexts;
}

function typeText(store: LessonDetailStore, index: number, text: string): void {
  fieldTexts(store)[index] = text;
}

export function useClassDetailsTab(store: LessonDetailStore) {
  useLessonDetail(store);
  const [texts] = useState(() => fieldTexts(store));
  const [, setTyped] = useState(0);

  const setText = useCallback(
    (index: number, text: string) => {
      typeText(store, index, text);
      setTyped((n) => n + 1);
    },
    [store],
  );

  const lesson = store.editableStatus;
  return {
    records: store.classDetails,
    texts,
    setText,
    editable: lesson !== undefined,
    publishSwitchShown: lesson?.CanTeacherAllowToPublishClassDetail ?? false,
    published: lesson?.IsPublish ?? false,
    setPublished: useCallback((published: boolean) => void setPublished(store, published), [store]),
  };
}

/** Second tab of the lesson detail: the class-detail texts and their publication. */
export function ClassDetailsTab({ store }: { store: LessonDetailStore }) {
  const t = useTranslate();
  const tab = useClassDetailsTab(store);
  return (
    <View style={styles.tab} testID="ClassDetailsTab">
      {!tab.editable && <Placeholder textKey="str_lesson_not_editable" testID="ClassDetailsReadOnly" />}
      <View style={styles.header}>
        <Text style={styles.headerLabel}>{t('str_publish')}</Text>
        {tab.publishSwitchShown && (
          <Switch
            testID="PublishSwitch"
            accessibilityLabel={t('str_publish')}
            value={tab.published}
            onValueChange={tab.setPublished}
            {...switchColours(switchLooks.flag, tab.published)}
          />
        )}
      </View>
      <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled" automaticallyAdjustKeyboardInsets testID="ClassDetailList">
        {tab.records.map((record, i) => (
          <View key={`${record.GroupLessonDetailId ?? 'detail'}-${i}`} style={styles.card}>
            <Text style={styles.label}>{record.ClassDetailName ?? ''}</Text>
            <TextInput
              testID={`ClassDetailField-${i}`}
              value={tab.texts[i] ?? ''}
              onChangeText={(text) => tab.setText(i, text)}
              editable={tab.editable}
              multiline
              numberOfLines={5}
              autoCapitalize="sentences"
              keyboardType="default"
              textAlignVertical="top"
              placeholder={record.ClassDetailName ?? ''}
              accessibilityLabel={record.ClassDetailName ?? ''}
              placeholderTextColor={colors.hint}
              style={styles.field}
            />
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 8, minHeight: 48 },
  headerLabel: { flexShrink: 1, color: greyColor, fontSize: 16, marginRight: 6 },
  list: { paddingBottom: 24 },
  card: raisedCard,
  label: { color: primaryColor, fontSize: 13, marginBottom: 4 },
  // At least five lines of 18 pt text.
  field: { fontSize: 18, lineHeight: 24, minHeight: 5 * 24 + 16, paddingVertical: 8, paddingHorizontal: 0, color: colors.text, borderBottomWidth: 1, borderBottomColor: greyColor },
});
