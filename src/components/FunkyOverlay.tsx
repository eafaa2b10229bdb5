import React, { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { useTranslate } from '../localization/appTranslations';
import { colors } from '../theme/colors';

import MaterialIcons from './icons/MaterialIcons';

/** The payment result card: it springs to full size in 500 ms. */
export function FunkyOverlay({ success }: { success: boolean }) {
  const t = useTranslate();
  const [scale] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const animation = Animated.timing(scale, {
      toValue: 1,
      duration: 500,
      easing: Easing.inOut(Easing.elastic(1)),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [scale]);

  const colour = success ? colors.success : colors.failure;
  return (
    // Taps beside the card reach the dialog's barrier, which closes it.
    <View style={styles.backdrop} testID="FunkyOverlay" pointerEvents="box-none">
      <Animated.View style={[styles.card, { transform: [{ scale }] }]}>
        <View style={[styles.circle, { shadowColor: colour }]}>
          <MaterialIcons name={success ? 'check' : 'close'} size={100} color={colour} />
        </View>
        <View style={{ height: 30 }} />
        <Text style={[styles.text, { color: colour }]}>{t(success ? 'str_payment_success' : 'str_oops_payment_failed')}</Text>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'transparent' },
  card: { backgroundColor: colors.surface, borderRadius: 15, padding: 24, alignItems: 'center' },
  circle: {
    backgroundColor: colors.surface,
    borderRadius: 100,
    padding: 10,
    shadowOffset: { width: 0, height: 3 },
    shadowRadius: 15,
    shadowOpacity: 0.8,
    elevation: 10,
  },
  text: { fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
});
