import React, { useEffect, useState } from 'react';
import { Animated, Easing, type LayoutChangeEvent } from 'react-native';

export const ENTRANCE_MS = 800;

/** One item's entrance: after `delay` ms it fades in and slides up from 0.35 of its height. */
export function DelayedAnimation({ delay, children, testID }: { delay: number; children: React.ReactNode; testID?: string }) {
  const [progress] = useState(() => new Animated.Value(0));
  const [height, setHeight] = useState(0);

  useEffect(() => {
    let animation: Animated.CompositeAnimation | undefined;
    const timer = setTimeout(() => {
      animation = Animated.timing(progress, {
        toValue: 1,
        duration: ENTRANCE_MS,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: false,
      });
      animation.start();
    }, delay);
    // Gone before its time: the animation never starts.
    return () => {
      clearTimeout(timer);
      animation?.stop();
    };
  }, [delay, progress]);

  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [height * 0.35, 0] });
  return (
    <Animated.View
      testID={testID}
      onLayout={(e: LayoutChangeEvent) => setHeight(e.nativeEvent.layout.height)}
      style={{ opacity: progress, transform: [{ translateY }] }}
    >
      {children}
    </Animated.View>
  );
}
