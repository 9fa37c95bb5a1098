import { useId, useRef, useState } from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { useTheme } from '@/ui/ThemeProvider';

const FADE_WIDTH = 32;
// Less than this far from an end counts as at that end (fractional offsets on the web).
const SLACK = 1;

export type FadingScrollRowProps = {
  children: React.ReactNode;
  /** The frame's style: its place and size. */
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
};

type Ends = { start: boolean; end: boolean };

const sameEnds = (a: Ends, b: Ends) => a.start === b.start && a.end === b.end;

/**
 * A one-line row that scrolls sideways without a scroll bar. While more of it lies past an
 * edge, that edge fades into the canvas, so what is out of sight is seen to be there.
 */
export function FadingScrollRow({ children, style, contentContainerStyle }: FadingScrollRowProps) {
  // Measurements arrive one by one (layout, content, scroll); only the fades are state.
  const frame = useRef({ width: 0, content: 0, offset: 0 });
  const [ends, setEnds] = useState<Ends>({ start: false, end: false });

  const update = (changes: Partial<typeof frame.current>) => {
    const next = { ...frame.current, ...changes };
    frame.current = next;
    const shown = {
      start: next.offset > SLACK,
      end: next.offset + next.width < next.content - SLACK,
    };
    // A scroll re-renders the row only when a fade comes or goes.
    setEnds((current) => (sameEnds(current, shown) ? current : shown));
  };

  return (
    <View style={style}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        scrollEventThrottle={32}
        onLayout={(event: LayoutChangeEvent) => update({ width: event.nativeEvent.layout.width })}
        onContentSizeChange={(content) => update({ content })}
        onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) =>
          update({ offset: event.nativeEvent.contentOffset.x })
        }
        contentContainerStyle={contentContainerStyle}
      >
        {children}
      </ScrollView>
      {ends.start ? <Fade side="start" /> : null}
      {ends.end ? <Fade side="end" /> : null}
    </View>
  );
}

function Fade({ side }: { side: 'start' | 'end' }) {
  const theme = useTheme();
  // SVG ids are shared by the whole page on the web, and a colon would end the reference.
  const id = `fade${useId().replace(/:/g, '')}`;
  // Opaque at the edge, clear towards the row.
  const [left, right] = side === 'end' ? [0, 1] : [1, 0];
  return (
    <View
      testID={`scroll-fade-${side}`}
      pointerEvents="none"
      aria-hidden
      style={[styles.fade, side === 'end' ? styles.end : styles.start]}
    >
      <Svg width="100%" height="100%">
        <Defs>
          <LinearGradient id={id} x1="0" y1="0" x2="1" y2="0">
            <Stop offset="0" stopColor={theme.canvas} stopOpacity={left} />
            <Stop offset="1" stopColor={theme.canvas} stopOpacity={right} />
          </LinearGradient>
        </Defs>
        <Rect width="100%" height="100%" fill={`url(#${id})`} />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  fade: { position: 'absolute', top: 0, bottom: 0, width: FADE_WIDTH },
  start: { left: 0 },
  end: { right: 0 },
});
