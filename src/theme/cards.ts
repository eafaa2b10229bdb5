import type { ViewStyle } from 'react-native';

import { colors } from './colors';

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
