import { colord, extend, type RgbaColor } from 'colord';
import namesPlugin from 'colord/plugins/names';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { palette } from '../theme/colors';

extend([namesPlugin]);

const BARE_HEX = /^(?:[0-9a-f]{3}|[0-9a-f]{4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;

/**
 * A status colour as the service sends it, read as a CSS colour: hex of 3, 4, 6 or 8 digits with
 * or without "#", rgb(), hsl() or a colour name. Undefined when it cannot be read.
 */
export function readStatusColour(text: unknown): RgbaColor | undefined {
  if (typeof text !== 'string') return undefined;
  const trimmed = text.trim();
  const css = BARE_HEX.test(trimmed) ? `#${trimmed}` : trimmed;
  const parsed = colord(css);
  return parsed.isValid() ? parsed.toRgb() : undefined;
}

export const WHITE = palette.white;
export const BLACK = palette.black;

/** White on a dark colour, black otherwise (and on a colour that cannot be read). */
export function statusTextColour(colour: unknown): typeof WHITE | typeof BLACK {
  const rgb = readStatusColour(colour);
  if (!rgb) return BLACK;
  const brightness = (299 * rgb.r + 587 * rgb.g + 114 * rgb.b) / 1000;
  return brightness < 128 ? WHITE : BLACK;
}

/** The band's background: the colour read, or white when it cannot be read. */
export function statusBackground(colour: unknown): string {
  const rgb = readStatusColour(colour);
  return rgb ? colord(rgb).toRgbString() : WHITE;
}

const isPresent = (value: unknown): boolean => value !== undefined && value !== null;

/** The band shows only when the service sent both a colour and a name. */
export function hasStatusBand(colour: unknown, name: unknown): boolean {
  return isPresent(colour) && isPresent(name);
}

/** A value the service sends as text; other JSON kinds shown as their text. */
export function shownText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** The full-width strip at a card's foot carrying a status name on the status colour. */
export function StatusBand({ colour, name, testID = 'StatusBand' }: { colour: unknown; name: unknown; testID?: string }) {
  if (!hasStatusBand(colour, name)) return null;
  return (
    <View style={[styles.band, { backgroundColor: statusBackground(colour) }]} testID={testID} accessible accessibilityRole="text">
      <Text style={[styles.text, { color: statusTextColour(colour) }]} testID={`${testID}-text`}>
        {shownText(name)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { alignSelf: 'stretch', paddingVertical: 5, paddingHorizontal: 8, borderBottomLeftRadius: 4, borderBottomRightRadius: 4 },
  text: { fontSize: 12, textAlign: 'center' },
});
