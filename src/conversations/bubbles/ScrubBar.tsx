import { useState } from 'react';
import { type GestureResponderEvent, type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import { Pressable } from '@/ui/kit';

export type ScrubBarProps = {
  /** 0 to 1. */
  progress: number;
  /** Receives the tapped fraction, 0 to 1. */
  onSeek: (fraction: number) => void;
  color: string;
  trackColor: string;
};

const clamp = (value: number) => (Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0);

/** A thin progress track; a tap seeks to where it landed. */
export function ScrubBar({ progress, onSeek, color, trackColor }: ScrubBarProps) {
  const [width, setWidth] = useState(0);

  const seek = (event: GestureResponderEvent) => {
    // Before the first layout a tap has nothing to be measured against.
    if (width <= 0) return;
    onSeek(clamp(event.nativeEvent.locationX / width));
  };

  return (
    <Pressable
      role="slider"
      aria-label="Seek"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(clamp(progress) * 100)}
      hitSlop={{ top: 8, bottom: 8 }}
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      haptics="light"
      onPress={seek}
      style={styles.strip}
    >
      <View style={[styles.track, { backgroundColor: trackColor }]}>
        <View
          style={[styles.fill, { width: `${clamp(progress) * 100}%`, backgroundColor: color }]}
        />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  strip: { height: 14, justifyContent: 'center' },
  track: { height: 3, borderRadius: 1.5, overflow: 'hidden' },
  fill: { height: 3, borderRadius: 1.5 },
});
