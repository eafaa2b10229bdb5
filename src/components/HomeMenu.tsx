import { Image, type ImageSource } from 'expo-image';
import React, { useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTranslate } from '../localization/appTranslations';
import { focus } from '../platform/focus';
import { colors, lightGreyColor, palette } from '../theme/colors';
import { DECORATIVE_PICTURE, HIDDEN_FROM_READER, unreadCountLabel } from '../utils/a11y';
import { openDialogCount } from '../utils/dialogs';

import { Avatar } from './Avatar';
import { badgeText } from './Badge';
import MaterialIcons from './icons/MaterialIcons';

/** One row of a home's side menu. */
export interface HomeMenuEntry {
  labelKey: string;
  icon: ImageSource | number;
  onPress: () => void;
  /** Drawn at the right end of the row (the unread badge). */
  badge?: React.ReactNode;
  /** What the badge counts, so a screen reader says it with the entry's name. */
  unreadCount?: number;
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
      <Avatar uri={photoUri} name={fullName || undefined} label={fullName} size={100} backgroundColor={lightGreyColor} testID="MenuAvatar" />
      <Text style={styles.fullName} testID="MenuFullName">
        {fullName}
      </Text>
      <Text style={styles.userName} testID="MenuUserName">
        {userName}
      </Text>
    </View>
  );
}

function MenuRow({ entry }: { entry: HomeMenuEntry }) {
  const t = useTranslate();
  const label = t(entry.labelKey);
  const count = badgeText(entry.unreadCount);
  return (
    <Pressable
      onPress={entry.onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      accessibilityRole="menuitem"
      accessibilityLabel={count === undefined ? label : unreadCountLabel(label, count)}
      testID={entry.testID ?? `Menu-${entry.labelKey}`}
    >
      <Image source={entry.icon} style={styles.icon} contentFit="contain" {...DECORATIVE_PICTURE} />
      {/* A blank after the label keeps it apart from the badge's count where the browser reads out what is shown. */}
      <Text style={styles.label}>{count === undefined ? label : `${label} `}</Text>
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
  const t = useTranslate();
  const menu = useRef<View>(null);
  const page = useRef<View>(null);
  // Only one of the two is within reach: the open menu, or the page when it is closed. The open
  // menu takes the focus, Tab stays in it, and when it closes the focus goes back to the menu
  // button.
  useEffect(() => {
    const [menuPart, pagePart] = [menu.current, page.current];
    focus.setOutOfReach(menuPart, !open);
    focus.setOutOfReach(pagePart, open);
    if (!open) return;
    const release = focus.hold(menuPart, { leaveBeside: true });
    return () => {
      focus.setOutOfReach(pagePart, false);
      release();
    };
  }, [open]);
  // Escape closes it as a tap beside it does; a dialog over the menu takes Escape first.
  useEffect(() => {
    if (!open) return;
    return focus.onDismissKey(() => {
      if (openDialogCount() === 0) onOpenChange(false);
    });
  }, [open, onOpenChange]);
  return (
    <Drawer
      open={open}
      onOpen={() => onOpenChange(true)}
      onClose={() => onOpenChange(false)}
      drawerStyle={styles.drawer}
      overlayAccessibilityLabel={t('str_close')}
      renderDrawerContent={() => (
        <View ref={menu} style={styles.menu} testID="HomeMenu" role="navigation">
          <ScrollView>
            <MenuHeader {...header} />
            <View role="menu">
              {entries.map((entry) => (
                <MenuRow key={entry.testID ?? entry.labelKey} entry={entry} />
              ))}
            </View>
          </ScrollView>
        </View>
      )}
    >
      <View ref={page} style={styles.page}>
        {children}
      </View>
    </Drawer>
  );
}

/** The app bar's button that opens the menu. */
export function MenuButton({ onPress }: { onPress: () => void }) {
  const t = useTranslate();
  return (
    <Pressable onPress={onPress} style={styles.menuButton} accessibilityRole="button" accessibilityLabel={t('str_menu')} testID="MenuButton">
      <MaterialIcons name="menu" size={24} color={colors.textOnPrimary} {...HIDDEN_FROM_READER} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  drawer: { width: 300, backgroundColor: colors.surface },
  menu: { flex: 1, backgroundColor: colors.surface },
  page: { flex: 1 },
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
  // Large text wraps within the row instead of running under the badge.
  label: { flex: 1, flexShrink: 1, marginLeft: 16, fontSize: 18, fontWeight: '400', color: palette.grey800 },
  menuButton: { padding: 12 },
});
