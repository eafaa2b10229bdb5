import type { ViewStyle } from 'react-native';

/** The raised white card of the lesson tabs. */
export const raisedCard: ViewStyle = {
  marginHorizontal: 10,
  marginVertical: 5,
  padding: 10,
  borderRadius: 4,
  backgroundColor: '#FFFFFF',
  elevation: 2,
  shadowColor: '#000000',
  shadowOpacity: 0.15,
  shadowRadius: 2,
  shadowOffset: { width: 0, height: 1 },
};
