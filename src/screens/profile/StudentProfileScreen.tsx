import React, { useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { SceneMap, TabView, type Route } from 'react-native-tab-view';

import { AppBar } from '../../components/AppBar';
import { AppTabBar } from '../../components/AppTabBar';
import { TAB_OPTIONS } from '../../components/TabBarLabel';
import { tabPages } from '../../components/TabPages';
import { useTranslate } from '../../localization/appTranslations';
import { backgroundColor, colors } from '../../theme/colors';

import { ChangePasswordTab } from './ChangePasswordTab';
import { EditProfileTab } from './EditProfileTab';

// Both scenes stay mounted, so each tab keeps what the user typed while the other is shown.
const renderScene = SceneMap({ EditProfile: EditProfileTab, ChangePassword: ChangePasswordTab });

export function StudentProfileScreen() {
  const t = useTranslate();
  const layout = useWindowDimensions();
  const [index, setIndex] = useState(0);
  const routes: Route[] = [
    { key: 'EditProfile', title: t('str_edit_profile'), testID: 'Tab-EditProfile' },
    { key: 'ChangePassword', title: t('str_change_password'), testID: 'Tab-ChangePassword' },
  ];
  return (
    <View style={styles.screen} testID="StudentProfileScreen">
      <AppBar title={t('str_profile')} showBack />
      <TabView
        navigationState={{ index, routes }}
        renderScene={tabPages(renderScene, routes[index]?.key)}
        onIndexChange={setIndex}
        commonOptions={TAB_OPTIONS}
        initialLayout={{ width: layout.width }}
        renderTabBar={(props) => (
          <AppTabBar {...props} inactiveColor={colors.label} />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor },
});
