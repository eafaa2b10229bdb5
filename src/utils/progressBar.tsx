import React, { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

export const PROGRESS_ANIMATION_MS = 300;

/** Draws one frame: the first `v × 100` parts of 100 in the progress colour. */
export function AnimatedProgressBar({ value, backgroundColor, progressColor }: { value: number; backgroundColor: string; progressColor: string }) {
  // The small epsilon keeps 0.29 × 100 (28.999…) at 29 parts.
  const filled = Math.max(0, Math.min(100, Math.trunc(value * 100 + 1e-9)));
  return (
    <View
      testID="AnimatedProgressBar"
      accessibilityValue={{ min: 0, max: 100, now: filled }}
      style={[styles.box, { backgroundColor, borderColor: progressColor }]}
    >
      <View style={[styles.row]}>
        {filled > 0 && <View style={{ flex: filled, backgroundColor: progressColor, borderRadius: 2 }} />}
        {filled < 100 && <View style={{ flex: 100 - filled }} />}
      </View>
    </View>
  );
}

/** An animated bar of 0..100 that moves from what it shows to the new value in 300 ms. */
export function FAProgressBar({ currentValue, backgroundColor, progressColor }: { currentValue: number; backgroundColor: string; progressColor: string }) {
  const [anim] = useState(() => new Animated.Value(0));
  const [shown, setShown] = useState(0);

  useEffect(() => {
    const id = anim.addListener(({ value }) => setShown(value));
    return () => anim.removeListener(id);
  }, [anim]);

  useEffect(() => {
    // Start from what is on screen now, so a change mid-way does not jump.
    anim.stopAnimation();
    const animation = Animated.timing(anim, {
      toValue: currentValue / 100,
      duration: PROGRESS_ANIMATION_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [anim, currentValue]);

  return <AnimatedProgressBar value={shown} backgroundColor={backgroundColor} progressColor={progressColor} />;
}

const styles = StyleSheet.create({
  box: { height: 20, borderWidth: 0.2, borderRadius: 2, overflow: 'hidden', direction: 'ltr' },
  row: { flex: 1, flexDirection: 'row' },
});
