import { Image, type ImageSource } from 'expo-image';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { raisedCard } from '../../theme/cards';
import { greyColor, lightGreyColor } from '../../theme/colors';
import { DECORATIVE_PICTURE } from '../../utils/a11y';

/** One total of the summary: its title, then its picture at the left and the amount at the right. */
export function PaymentListTile({ title, image, value, testID }: { title: string; image: ImageSource | number; value: string; testID: string }) {
  return (
    <View style={styles.card} testID={testID}>
      <Text style={styles.title} testID={`${testID}-title`}>
        {title}
      </Text>
      <View style={styles.row}>
        <Image source={image} style={styles.image} contentFit="contain" {...DECORATIVE_PICTURE} />
        <Text style={styles.value} numberOfLines={1} adjustsFontSizeToFit testID={`${testID}-value`}>
          {value}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { ...raisedCard, padding: 16 },
  title: { fontSize: 16, fontWeight: 'bold', color: lightGreyColor },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 10 },
  image: { height: 50, width: 50 },
  value: { flexShrink: 1, marginLeft: 16, fontSize: 30, fontWeight: '400', color: greyColor },
});
