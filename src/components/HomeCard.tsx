import { Image, type ImageSource } from 'expo-image';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useTranslate } from '../localization/appTranslations';
import { colors } from '../theme/colors';
import { DECORATIVE_PICTURE } from '../utils/a11y';

/** One navigation card of a home's body. */
export interface HomeCardItem {
  labelKey: string;
  image: ImageSource | number;
  onPress: () => void;
}

/** A card: its 90x90 picture above its label in capitals. */
export function HomeCard({ card, half = false }: { card: HomeCardItem; half?: boolean }) {
  const t = useTranslate();
  return (
    <Pressable
      onPress={card.onPress}
      style={({ pressed }) => [styles.card, half && styles.half, pressed && styles.pressed]}
      accessibilityRole="button"
      // The label as written: read in capitals it may be spelt out letter by letter.
      accessibilityLabel={t(card.labelKey)}
      testID={`Card-${card.labelKey}`}
    >
      <Image source={card.image} style={styles.image} contentFit="contain" {...DECORATIVE_PICTURE} />
      <Text style={styles.label}>
        {t(card.labelKey).toUpperCase()}
      </Text>
    </Pressable>
  );
}

/** A row of the body: one full-width card, or two half-width ones side by side. */
export type HomeCardRow = [HomeCardItem] | [HomeCardItem, HomeCardItem];

/** The scrolling body of a home. */
export function HomeCards({ rows }: { rows: HomeCardRow[] }) {
  return (
    <ScrollView contentContainerStyle={styles.body} testID="HomeCards">
      {rows.map((row) => (
        <View key={row.map((c) => c.labelKey).join('+')} style={styles.row}>
          {row.length === 1 ? (
            <HomeCard card={row[0]} />
          ) : (
            <>
              <HomeCard card={row[0]} half />
              <View style={styles.gap} />
              <HomeCard card={row[1]} half />
            </>
          )}
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  body: { margin: 10, paddingBottom: 10 },
  row: { flexDirection: 'row', marginBottom: 10 },
  gap: { width: 10 },
  card: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 20,
    paddingHorizontal: 8,
    backgroundColor: colors.surface,
    borderRadius: 8,
    elevation: 3,
    shadowColor: colors.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  half: { flexBasis: 0 },
  pressed: { opacity: 0.7 },
  image: { width: 90, height: 90 },
  label: { marginTop: 12, fontSize: 18, color: colors.text, textAlign: 'center' },
});
