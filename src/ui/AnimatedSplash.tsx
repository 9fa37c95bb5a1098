import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import { moveTo } from './motion';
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
  const [[markScale, markOffset, wordmarkOpacity, layerOpacity]] = useState(() =>
    [1, 0, 0, 1].map((start) => new Animated.Value(start)),
  );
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
    const fadeOut = moveTo(layerOpacity, 0, {
      duration: FADE_OUT_MS,
      easing: Easing.in(Easing.quad),
      delay: FADE_OUT_DELAY,
    });
    const marks = Animated.parallel([
      Animated.sequence([
        moveTo(markScale, 1.08, { damping: 9, stiffness: 140 }),
        moveTo(markScale, 1, { damping: 10, stiffness: 160 }),
      ]),
      moveTo(markOffset, -22, { damping: 12, stiffness: 120, delay: 220 }),
      moveTo(wordmarkOpacity, 1, { duration: 320, easing: Easing.out(Easing.quad), delay: 420 }),
    ]);
    marks.start();
    // Done when the layer has faded, whether or not the mark has quite settled beneath it.
    fadeOut.start(({ finished }) => {
      if (finished) finish();
    });
    return () => {
      marks.stop();
      fadeOut.stop();
    };
    // The animations run once per start, whatever redraws beneath.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const layerStyle = { opacity: layerOpacity };
  // Shifted first, then scaled.
  const markStyle = { transform: [{ scale: markScale }, { translateY: markOffset }] };
  const wordmarkStyle = { opacity: wordmarkOpacity };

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
