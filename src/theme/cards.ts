import type { ViewStyle } from 'react-native';

import { colors, palette } from './colors';

/** The raised white card of the lesson tabs. */
export const raisedCard: ViewStyle = {
  marginHorizontal: 10,
  marginVertical: 5,
  padding: 10,
  borderRadius: 4,
  backgroundColor: colors.surface,
  elevation: 2,
  shadowColor: colors.shadow,
  shadowOpacity: 0.15,
  shadowRadius: 2,
  shadowOffset: { width: 0, height: 1 },
};

/** A white card on a soft grey shadow (the payment groups and the invoices). */
export const softCard: ViewStyle = {
  borderRadius: 6,
  backgroundColor: colors.surface,
  elevation: 3,
  shadowColor: palette.grey600,
  shadowOpacity: 0.25,
  shadowRadius: 5,
  shadowOffset: { width: 0, height: 2 },
};
