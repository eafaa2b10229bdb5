import { Image } from 'expo-image';
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, lightGreyColor } from '../theme/colors';
import { DECORATIVE_PICTURE, HIDDEN_FROM_READER, namedPicture } from '../utils/a11y';

/** The first blank-separated word of a name, in capitals. */
export function initialsOf(name: string | undefined): string | undefined {
  if (name === undefined) return undefined;
  const word = name.trim().split(/\s+/)[0];
  return word ? word.toUpperCase() : undefined;
}

/**
 * A round picture, or the initials of a name when there is no picture (or it cannot load).
 * Callers pass only addresses already checked to be on the school host. `label` is whose picture
 * it is, for screen readers; without one the picture only decorates a row that names the person.
 */
export function Avatar({
  uri,
  name,
  size,
  label,
  testID = 'Avatar',
  backgroundColor = lightGreyColor,
}: {
  uri?: string;
  name?: string;
  size: number;
  label?: string;
  testID?: string;
  backgroundColor?: string;
}) {
  const [failed, setFailed] = useState<string | undefined>();
  const showPicture = uri !== undefined && uri !== '' && failed !== uri;
  const initials = initialsOf(name);
  const named = label !== undefined && label.trim() !== '';
  return (
    <View style={[styles.circle, { width: size, height: size, borderRadius: size / 2, backgroundColor }]} testID={testID} {...(named ? namedPicture(label) : {})}>
      {showPicture ? (
        <Image
          {...DECORATIVE_PICTURE}
          source={{ uri }}
          style={{ width: size, height: size }}
          cachePolicy="memory-disk"
          contentFit="cover"
          onError={() => setFailed(uri)}
          testID={`${testID}-picture`}
        />
      ) : initials ? (
        // Unnamed, the avatar sits beside the name its initials repeat.
        <Text style={styles.initials} numberOfLines={1} adjustsFontSizeToFit testID={`${testID}-initials`} {...(named ? {} : HIDDEN_FROM_READER)}>
          {initials}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  initials: { color: colors.textOnPrimary, fontSize: 20, fontWeight: 'bold', paddingHorizontal: 4 },
});
