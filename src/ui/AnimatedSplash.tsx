import { useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withSequence,
  withSpring,
  withTiming,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { INVERSE_INK } from './theme';

/** Continues the system splash: same ground, same mark. */
export const SPLASH_GROUND = '#16a34a';
/** The splash green with only its lightness lowered, to reach 4.5:1 with white: the welcome screen's. */
export const SPLASH_DEEP = '#12883E';
const MARK_SIZE = 132;
const FADE_OUT_DELAY = 1250;
const FADE_OUT_MS = 320;

const markSource = require('@assets/images/splash-icon.png');

export function AnimatedSplash({ onDone }: { onDone: () => void }) {
  const markScale = useSharedValue(1);
  const markOffset = useSharedValue(0);
  const wordmarkOpacity = useSharedValue(0);
  const layerOpacity = useSharedValue(1);
  const onDoneRef = useRef(onDone);
  useEffect(() => {
    onDoneRef.current = onDone;
  }, [onDone]);

  useEffect(() => {
    let reported = false;
    const finish = () => {
      if (reported) return;
      reported = true;
      onDoneRef.current();
    };
    markScale.value = withSequence(
      withSpring(1.08, { damping: 9, stiffness: 140 }),
      withSpring(1, { damping: 10, stiffness: 160 }),
    );
    markOffset.value = withDelay(220, withSpring(-22, { damping: 12, stiffness: 120 }));
    wordmarkOpacity.value = withDelay(
      420,
      withTiming(1, { duration: 320, easing: Easing.out(Easing.quad) }),
    );
    layerOpacity.value = withDelay(
      FADE_OUT_DELAY,
      withTiming(0, { duration: FADE_OUT_MS, easing: Easing.in(Easing.quad) }, (finished) => {
        if (finished) scheduleOnRN(finish);
      }),
    );
    // The animations run once per start, whatever redraws beneath.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const layerStyle = useAnimatedStyle(() => ({ opacity: layerOpacity.value }));
  const markStyle = useAnimatedStyle(() => ({
    // Shifted first, then scaled.
    transform: [{ scale: markScale.value }, { translateY: markOffset.value }],
  }));
  const wordmarkStyle = useAnimatedStyle(() => ({ opacity: wordmarkOpacity.value }));

  return (
    <Animated.View pointerEvents="none" style={[styles.layer, layerStyle]} testID="animated-splash">
      <Animated.Image source={markSource} resizeMode="contain" style={[styles.mark, markStyle]} />
      <Animated.View style={[styles.wordmarkLayer, wordmarkStyle]}>
        <Animated.Text style={styles.wordmark}>Orvane</Animated.Text>
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    zIndex: 1000,
    elevation: 1000,
    backgroundColor: SPLASH_GROUND,
    alignItems: 'center',
    justifyContent: 'center',
  },
  mark: { width: MARK_SIZE, height: MARK_SIZE },
  wordmarkLayer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  wordmark: {
    marginTop: 118,
    fontFamily: 'Sora_700Bold',
    fontSize: 22,
    letterSpacing: -0.4,
    color: INVERSE_INK,
  },
});
