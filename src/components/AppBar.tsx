import React, { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTranslate } from '../localization/appTranslations';
import { colors, primaryColor } from '../theme/colors';
import { HIDDEN_FROM_READER } from '../utils/a11y';
import { canPop, pop } from '../utils/navigator';
import { useScreenStart } from '../utils/screenStart';

import MaterialIcons from './icons/MaterialIcons';

/**
 * The primary-coloured title bar every screen draws; the back arrow pops with `onBack`'s result.
 * Its title is the screen's heading, where the focus starts, and names the page (`pageTitle`
 * where the heading says more than the screen's name, or is not a plain text).
 */
export function AppBar({
  title,
  pageTitle,
  onBack,
  showBack,
  actions,
  left,
  testID = 'AppBar',
}: {
  title: React.ReactNode;
  pageTitle?: string;
  onBack?: () => void;
  showBack?: boolean;
  actions?: React.ReactNode;
  left?: React.ReactNode;
  testID?: string;
}) {
  const t = useTranslate();
  const insets = useSafeAreaInsets();
  const back = showBack ?? canPop();
  const heading = useRef<View>(null);
  useScreenStart(pageTitle ?? (typeof title === 'string' ? title : ''), heading);
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]} testID={testID}>
      <View style={styles.row}>
        {left ??
          (back ? (
            <Pressable testID="BackButton" accessibilityRole="button" accessibilityLabel={t('str_back')} onPress={onBack ?? (() => pop())} style={styles.icon}>
              <MaterialIcons name="arrow-back" size={24} color={colors.textOnPrimary} {...HIDDEN_FROM_READER} />
            </Pressable>
          ) : (
            <View style={styles.spacer} />
          ))}
        <View style={styles.titleBox} ref={typeof title === 'string' ? undefined : heading}>
          {typeof title === 'string' ? (
            // Large text wraps to a second line rather than losing the end of the title.
            // An empty title is no heading (a screen that could not be drawn names itself below).
            <Text ref={heading} style={styles.title} numberOfLines={2} accessibilityRole={title === '' ? undefined : 'header'} testID={`${testID}-title`}>
              {title}
            </Text>
          ) : (
            title
          )}
        </View>
        {actions}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: primaryColor, elevation: 4 },
  row: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  icon: { padding: 12 },
  spacer: { width: 12 },
  titleBox: { flex: 1, justifyContent: 'center', marginLeft: 8, paddingVertical: 4 },
  title: { color: colors.textOnPrimary, fontSize: 20, fontWeight: '500' },
});
