import { Image, type ImageSource } from 'expo-image';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTranslate } from '../localization/appTranslations';
import { colors, lightGreyColor, palette } from '../theme/colors';

import { Avatar } from './Avatar';
import MaterialIcons from './icons/MaterialIcons';

/** One row of a home's side menu. */
export interface HomeMenuEntry {
  labelKey: string;
  icon: ImageSource | number;
  onPress: () => void;
  /** Drawn at the right end of the row (the unread badge). */
  badge?: React.ReactNode;
  /** Defaults to `Menu-<labelKey>`; two rows sharing a label need their own. */
  testID?: string;
}

export interface HomeMenuHeaderProps {
  fullName: string;
  userName: string;
  photoUri: string;
}

function MenuHeader({ fullName, userName, photoUri }: HomeMenuHeaderProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.header, { paddingTop: insets.top + 24 }]}>
      <Avatar uri={photoUri} name={fullName || undefined} size={100} backgroundColor={lightGreyColor} testID="MenuAvatar" />
      <Text style={styles.fullName} numberOfLines={2} testID="MenuFullName">
        {fullName}
      </Text>
      <Text style={styles.userName} numberOfLines={1} testID="MenuUserName">
        {userName}
      </Text>
    </View>
  );
}

function MenuRow({ entry }: { entry: HomeMenuEntry }) {
  const t = useTranslate();
  return (
    <Pressable
      onPress={entry.onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      accessibilityRole="menuitem"
      testID={entry.testID ?? `Menu-${entry.labelKey}`}
    >
      <Image source={entry.icon} style={styles.icon} contentFit="contain" />
      <Text style={styles.label} numberOfLines={1}>
        {t(entry.labelKey)}
      </Text>
      {entry.badge}
    </Pressable>
  );
}

/**
 * A home's side menu around its page. The menu is controlled: `onOpenChange` hears every wish to
 * open or close it (the menu button, a swipe, a tap beside it, an entry).
 */
export function HomeDrawer({
  open,
  onOpenChange,
  header,
  entries,
  children,
}: {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  header: HomeMenuHeaderProps;
  entries: HomeMenuEntry[];
  children: React.ReactNode;
}) {
  return (
    <Drawer
      open={open}
      onOpen={() => onOpenChange(true)}
      onClose={() => onOpenChange(false)}
      drawerStyle={styles.drawer}
      renderDrawerContent={() => (
        <View style={styles.menu} testID="HomeMenu" accessibilityState={{ expanded: open }}>
          <ScrollView>
            <MenuHeader {...header} />
            {entries.map((entry) => (
              <MenuRow key={entry.testID ?? entry.labelKey} entry={entry} />
            ))}
          </ScrollView>
        </View>
      )}
    >
      {children}
    </Drawer>
  );
}

/** The app bar's button that opens the menu. */
export function MenuButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable onPress={onPress} style={styles.menuButton} accessibilityRole="button" accessibilityLabel="Menu" testID="MenuButton">
      <MaterialIcons name="menu" size={24} color={colors.textOnPrimary} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  drawer: { width: 300, backgroundColor: colors.surface },
  menu: { flex: 1, backgroundColor: colors.surface },
  header: { alignItems: 'center', paddingBottom: 20, paddingHorizontal: 16, backgroundColor: colors.surface },
  fullName: { marginTop: 12, fontSize: 18, color: colors.text, textAlign: 'center' },
  userName: { marginTop: 4, fontSize: 15, color: lightGreyColor, textAlign: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  pressed: { backgroundColor: colors.pressed },
  icon: { width: 30, height: 30 },
  label: { flex: 1, marginLeft: 16, fontSize: 18, fontWeight: '400', color: palette.grey800 },
  menuButton: { padding: 12 },
});
