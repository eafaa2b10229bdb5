import React from 'react';
import { View, type ViewProps } from 'react-native';

/**
 * In the browser the side menu slides with CSS and takes no gestures, so the root is a plain view:
 * the gesture library (and the animation library it draws in) stays out of the page.
 */
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
