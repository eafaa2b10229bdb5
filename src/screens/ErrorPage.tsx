import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppBar } from '../components/AppBar';
import { colors } from '../theme/colors';

/** What an unknown route name, or a wrong argument, shows. */
export function ErrorPage() {
  return (
    <View style={styles.screen} testID="ErrorPage">
      <AppBar title="Error" />
      <View style={styles.body}>
        <Text style={styles.text}>ERROR</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screen },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 16, color: colors.text },
});
