import React from 'react';
import { Pressable, type StyleProp, Text, type TextStyle, type ViewStyle } from 'react-native';

import { useDialogStart } from './DialogHost';

/**
 * A dialog's text button. `start` makes it the control the dialog opens with: the safe choice of
 * a confirmation that cannot be undone.
 */
export function DialogButton({
  label,
  shown = label,
  onPress,
  start = false,
  style,
  textStyle,
  testID,
}: {
  /** The button's name. */
  label: string;
  /** What it shows, where that is written otherwise (in capitals). */
  shown?: string;
  onPress: () => void;
  start?: boolean;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
}) {
  const setStart = useDialogStart();
  return (
    <Pressable ref={start ? setStart : undefined} onPress={onPress} style={style} accessibilityRole="button" accessibilityLabel={label} testID={testID}>
      <Text style={textStyle}>{shown}</Text>
    </Pressable>
  );
}
