import React from 'react';
import { FlatList, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { HtmlView } from '../../components/HtmlView';
import { Placeholder } from '../../components/Placeholder';
import type { GroupClassDetailsResponse } from '../../model/detail/lessonRecords';
import { raisedCard } from '../../theme/cards';
import { colors } from '../../theme/colors';

// The card's own padding and margins, taken off the window's width for the HTML.
const CARD_INSET = 2 * (10 + 10);

/** The lesson's class details, read-only: each name, and its value drawn from the school's HTML. */
export function ClassDetailsTab({ details }: { details: readonly GroupClassDetailsResponse[] }) {
  const { width } = useWindowDimensions();
  return (
    <FlatList
      testID="ClassDetailsTab"
      data={details}
      keyExtractor={(item, index) => `${item.GroupLessonDetailId ?? 'detail'}-${index}`}
      contentContainerStyle={styles.list}
      // A lesson the school gave no class details says so, rather than showing an empty page.
      ListEmptyComponent={<Placeholder textKey="str_no_data_found" />}
      renderItem={({ item, index }) => (
        <View style={styles.card} testID={`ClassDetail-${index}`}>
          <Text style={styles.name} testID={`ClassDetail-${index}-name`}>{`${item.ClassDetailName ?? ''} : `}</Text>
          <HtmlView html={item.ClassDetailValue ?? ''} contentWidth={width - CARD_INSET} baseStyle={styles.value} testID={`ClassDetail-${index}-value`} />
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  list: { paddingVertical: 5 },
  card: raisedCard,
  name: { fontSize: 15, fontWeight: 'bold', textAlign: 'left', color: colors.text, marginBottom: 4 },
  value: { fontSize: 14, color: colors.text },
});
