import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import MaterialIcons from '../../components/icons/MaterialIcons';
import { useTranslate } from '../../localization/appTranslations';
import { blueColor, colors } from '../../theme/colors';
import { HIDDEN_FROM_READER } from '../../utils/a11y';

/**
 * The result card of a card payment that is neither paid nor failed yet (still processing, or not
 * read back), beside the success and failure overlay.
 */
export function PaymentNotice({ textKey }: { textKey: 'str_payment_being_processed' | 'str_payment_status_unknown' }) {
  const t = useTranslate();
  return (
    // Taps beside the card reach the dialog's barrier, which closes it.
    <View style={styles.backdrop} testID="PaymentNotice" pointerEvents="box-none">
      <View style={styles.card}>
        <MaterialIcons name={textKey === 'str_payment_being_processed' ? 'hourglass-empty' : 'help-outline'} size={72} color={blueColor} {...HIDDEN_FROM_READER} />
        <Text style={styles.text}>{t(textKey)}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'transparent' },
  card: { backgroundColor: colors.surface, borderRadius: 15, padding: 24, alignItems: 'center', maxWidth: 360 },
  text: { marginTop: 20, fontSize: 18, fontWeight: 'bold', textAlign: 'center', color: colors.text },
});
