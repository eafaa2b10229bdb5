import React from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppBar } from '../../components/AppBar';
import { CentredProgress } from '../../components/ListFooter';
import { Placeholder } from '../../components/Placeholder';
import { shownText } from '../../components/StatusBand';
import { useTranslate } from '../../localization/appTranslations';
import { GroupDetailResponse } from '../../model/class/classRecords';
import { NO_PARAMS, defineListCall } from '../../network/calls';
import { ENDPOINTS } from '../../network/endpoints';
import { raisedCard } from '../../theme/cards';
import { backgroundColor, colors } from '../../theme/colors';
import { push } from '../../utils/navigator';
import { useLoad } from '../../utils/useLoad';

import { GROUP_CHOOSER_MODES, type GroupChooserMode } from '../../utils/groupChooserModes';

const CONTEXT = 'StudentGroupScreen';

const loadGroups = defineListCall(ENDPOINTS.studentGroupList, NO_PARAMS, GroupDetailResponse);

export function useStudentGroupScreen(mode: GroupChooserMode) {
  const { titleKey, route } = GROUP_CHOOSER_MODES[mode];
  // Once per opening: coming back from a group's screen keeps the list as it was.
  const groups = useLoad(() => loadGroups(CONTEXT));
  return {
    titleKey,
    rows: groups.value ?? [],
    loading: groups.loading,
    // The whole record goes on, its dates included.
    open: (group: GroupDetailResponse) => void push(route, group),
  };
}

/** The one group chooser in front of grades, payments by group and history. */
export function StudentGroupScreen({ mode }: { mode: GroupChooserMode }) {
  const t = useTranslate();
  const s = useStudentGroupScreen(mode);
  let body: React.ReactNode;
  if (s.rows.length > 0) {
    body = (
      <FlatList
        testID="GroupList"
        data={s.rows}
        keyExtractor={(item, index) => `${item.GroupId ?? 'x'}-${index}`}
        renderItem={({ item, index }) => (
          <Pressable
            testID={`GroupCard-${index}`}
            accessibilityRole="button"
            onPress={() => s.open(item)}
            style={({ pressed }) => [styles.card, pressed && styles.pressed]}
          >
            <Text style={styles.name} numberOfLines={2}>
              {shownText(item.GroupName)}
            </Text>
          </Pressable>
        )}
        contentContainerStyle={styles.list}
      />
    );
  } else if (s.loading) {
    body = <CentredProgress />;
  } else {
    body = <Placeholder textKey="str_no_data_found" />;
  }
  return (
    <View style={styles.screen} testID="StudentGroupScreen">
      <AppBar title={t(s.titleKey)} />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor },
  list: { paddingVertical: 6 },
  card: { ...raisedCard, paddingVertical: 14 },
  pressed: { backgroundColor: colors.pressed },
  name: { fontSize: 16, color: colors.text },
});

export { isGroupChooserMode, type GroupChooserMode } from '../../utils/groupChooserModes';
