import React from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../theme/colors';

import { AppBar } from './AppBar';
import { HomeCards, type HomeCardRow } from './HomeCard';
import { HomeDrawer, MenuButton, type HomeMenuEntry, type HomeMenuHeaderProps } from './HomeMenu';

/** The frame both homes share: the side menu around an app bar and the body cards. */
export function HomeLayout({
  testID,
  title,
  menuOpen,
  setMenuOpen,
  header,
  entries,
  cards,
}: {
  testID: string;
  title: string;
  menuOpen: boolean;
  setMenuOpen: (open: boolean) => void;
  header: HomeMenuHeaderProps;
  entries: HomeMenuEntry[];
  cards: HomeCardRow[];
}) {
  return (
    <View style={styles.screen} testID={testID}>
      <HomeDrawer open={menuOpen} onOpenChange={setMenuOpen} header={header} entries={entries}>
        <View style={styles.screen}>
          <AppBar title={title} left={<MenuButton onPress={() => setMenuOpen(true)} />} />
          <HomeCards rows={cards} />
        </View>
      </HomeDrawer>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screen },
});
