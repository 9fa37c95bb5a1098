import { useEffect, useRef, useState } from 'react';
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
/** Shown at least this long, the mark's bounce, so that a quick start does not flash it. */
const MIN_SHOWN_MS = 300;
const FADE_OUT_MS = 200;

const markSource = require('@assets/images/splash-icon.png');

/** Plays over the app's first screen until that is drawn (`ready`), then fades away. */
export function AnimatedSplash({ ready, onDone }: { ready: boolean; onDone: () => void }) {
  const [shownAt] = useState(Date.now);
  const markScale = useSharedValue(1);
  const markOffset = useSharedValue(0);
  const wordmarkOpacity = useSharedValue(0);
  const layerOpacity = useSharedValue(1);
  const onDoneRef = useRef(onDone);
  const reported = useRef(false);
  useEffect(() => {
    onDoneRef.current = onDone;
  }, [onDone]);

  useEffect(() => {
    markScale.value = withSequence(
      withSpring(1.08, { damping: 9, stiffness: 140 }),
      withSpring(1, { damping: 10, stiffness: 160 }),
    );
    markOffset.value = withDelay(220, withSpring(-22, { damping: 12, stiffness: 120 }));
    wordmarkOpacity.value = withDelay(
      420,
      withTiming(1, { duration: 320, easing: Easing.out(Easing.quad) }),
    );
    // The animations run once per start, whatever redraws beneath.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (!ready) return;
    const finish = () => {
      if (reported.current) return;
      reported.current = true;
      onDoneRef.current();
    };
    // The first screen is drawn beneath: it is uncovered as soon as the mark has bounced.
    layerOpacity.value = withDelay(
      Math.max(0, MIN_SHOWN_MS - (Date.now() - shownAt)),
      withTiming(0, { duration: FADE_OUT_MS, easing: Easing.in(Easing.quad) }, (finished) => {
        if (finished) scheduleOnRN(finish);
      }),
    );
  }, [ready, shownAt, layerOpacity]);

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
