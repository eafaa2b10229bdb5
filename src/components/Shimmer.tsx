import React, { useEffect, useState } from 'react';
import { Animated, Easing, type StyleProp, type ViewStyle } from 'react-native';

import { palette } from '../theme/colors';

/** A placeholder whose colour runs between grey 300 and grey 100 while something loads. */
export function Shimmer({ style, testID = 'Shimmer' }: { style?: StyleProp<ViewStyle>; testID?: string }) {
  const [phase] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Not an interaction: a running shimmer must not hold back list rendering.
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(phase, { toValue: 1, duration: 700, easing: Easing.inOut(Easing.ease), useNativeDriver: false, isInteraction: false }),
        Animated.timing(phase, { toValue: 0, duration: 700, easing: Easing.inOut(Easing.ease), useNativeDriver: false, isInteraction: false }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [phase]);
  const backgroundColor = phase.interpolate({ inputRange: [0, 1], outputRange: [palette.grey300, palette.grey100] });
  return <Animated.View testID={testID} style={[style, { backgroundColor }]} />;
}
