import { Image } from 'expo-image';
import React, { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { LinkifiedText } from '../../components/LinkifiedText';
import { Placeholder } from '../../components/Placeholder';
import { translate, useTranslate } from '../../localization/appTranslations';
import type { AddressDetailResponse } from '../../model/detail/lessonRecords';
import { colors, primaryColor } from '../../theme/colors';
import { raisedCard } from '../../theme/cards';
import { namedPicture } from '../../utils/a11y';

type CardKind = 'text' | 'links' | 'picture';

// The cards, in the order they are shown.
const FIELDS: readonly { field: keyof AddressDetailResponse; headingKey: string; kind: CardKind }[] = [
  { field: 'Address', headingKey: 'str_address', kind: 'text' },
  { field: 'AddressFloor', headingKey: 'str_floor', kind: 'text' },
  { field: 'AddressRoom', headingKey: 'str_room', kind: 'text' },
  { field: 'MapUrl', headingKey: 'str_map_url', kind: 'links' },
  { field: 'AddressImageFullPath', headingKey: 'str_image', kind: 'picture' },
  { field: 'AddressNotes', headingKey: 'str_note', kind: 'links' },
  { field: 'AddressNotes2', headingKey: 'str_note_2', kind: 'links' },
];

export interface AddressCard {
  field: keyof AddressDetailResponse;
  headingKey: string;
  kind: CardKind;
  value: string;
}

/** One card per field the service sent, an empty text included; none for an absent record. */
export function addressCards(address: AddressDetailResponse | undefined): AddressCard[] {
  if (!address) return [];
  return FIELDS.flatMap(({ field, headingKey, kind }) => {
    const value = address[field];
    return value === undefined ? [] : [{ field, headingKey, kind, value }];
  });
}

/** A picture may come from a web address only; anything else (file:, data:, …) is refused. */
export function isPictureAddress(address: string): boolean {
  try {
    const url = new URL(address.trim());
    return url.protocol === 'https:' || url.protocol === 'http:';
  } catch {
    return false;
  }
}

/** Third tab of the lesson detail: where the lesson takes place. Read-only. */
export function AddressTab({ address }: { address: AddressDetailResponse | undefined }) {
  const t = useTranslate();
  const cards = addressCards(address);
  if (cards.length === 0) {
    return (
      <View style={styles.tab} testID="AddressTab">
        <Placeholder textKey="str_no_data_found" testID="AddressPlaceholder" />
      </View>
    );
  }
  return (
    <ScrollView style={styles.tab} contentContainerStyle={styles.list} testID="AddressTab">
      {cards.map((card) => (
        <View key={card.field} style={styles.card} testID={`AddressCard-${card.field}`}>
          <Text style={styles.heading} testID={`AddressHeading-${card.field}`}>
            {`${t(card.headingKey)} : `}
          </Text>
          <View style={card.kind === 'picture' ? styles.gapLarge : styles.gap} />
          {card.kind === 'picture' ? (
            <AddressPicture address={card.value} label={t(card.headingKey)} testID={`AddressContent-${card.field}`} />
          ) : card.kind === 'links' ? (
            <LinkifiedText text={card.value} style={styles.content} testID={`AddressContent-${card.field}`} />
          ) : (
            <Text style={styles.content} testID={`AddressContent-${card.field}`}>
              {card.value}
            </Text>
          )}
        </View>
      ))}
    </ScrollView>
  );
}

/** The picture of the place: a progress indicator while it loads, the error's text when it cannot. */
function AddressPicture({ address, label, testID }: { address: string; label: string; testID: string }) {
  const safe = isPictureAddress(address);
  const [loading, setLoading] = useState(safe);
  const [error, setError] = useState<string | undefined>(safe ? undefined : `Refused to load "${address}": not a web address`);
  const [ratio, setRatio] = useState<number | undefined>();
  if (error !== undefined) {
    return (
      <Text style={styles.error} testID={`${testID}-error`}>
        {error}
      </Text>
    );
  }
  return (
    <View style={styles.pictureBox} testID={testID}>
      <Image
        source={{ uri: address.trim() }}
        cachePolicy="memory-disk"
        contentFit="contain"
        style={[styles.picture, ratio ? { aspectRatio: ratio, height: undefined } : null]}
        onLoad={(event) => {
          const { width, height } = event.source;
          if (width > 0 && height > 0) setRatio(width / height);
          setLoading(false);
        }}
        onError={(event) => {
          setLoading(false);
          setError(event.error || `Could not load ${address}`);
        }}
        testID={`${testID}-picture`}
        {...namedPicture(label)}
      />
      {loading && (
        <View style={styles.pictureProgress} testID={`${testID}-loading`}>
          <ActivityIndicator color={primaryColor} accessibilityLabel={translate('str_loading')} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1 },
  list: { paddingVertical: 5 },
  card: raisedCard,
  heading: { fontSize: 14, fontWeight: 'bold', textAlign: 'left', color: colors.text },
  gap: { height: 5 },
  gapLarge: { height: 15 },
  content: { fontSize: 16, textAlign: 'left', color: colors.text },
  pictureBox: { alignSelf: 'stretch' },
  picture: { width: '100%', height: 200 },
  pictureProgress: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  error: { fontSize: 14, color: colors.danger, textAlign: 'left' },
});
