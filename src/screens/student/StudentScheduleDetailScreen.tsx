import React from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { AppBar } from '../../components/AppBar';
import { HtmlView } from '../../components/HtmlView';
import { useTranslate } from '../../localization/appTranslations';
import { backgroundColor } from '../../theme/colors';

const PADDING = 16;

/** An event's description, the service's HTML ("" when it sent none). */
export function StudentScheduleDetailScreen({ content }: { content: string | undefined }) {
  const t = useTranslate();
  const { width } = useWindowDimensions();
  return (
    <View style={styles.screen} testID="StudentScheduleDetailScreen">
      <AppBar title={t('str_description')} />
      <ScrollView contentContainerStyle={styles.body} testID="ScheduleDescription">
        <HtmlView html={content ?? ''} contentWidth={width - 2 * PADDING} testID="ScheduleDescriptionText" />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor },
  body: { padding: PADDING },
});
