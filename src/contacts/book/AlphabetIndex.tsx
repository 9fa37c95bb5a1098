import { useRef, useState } from 'react';
import { type GestureResponderEvent, type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import { Txt } from '@/ui/kit';

/** Which of `count` cells of `cellHeight` a touch at `y` is over, kept inside the strip. */
export const cellAt = (y: number, cellHeight: number, count: number) =>
  Math.min(Math.max(Math.floor(y / cellHeight), 0), count - 1);

export type AlphabetIndexProps = {
  letters: readonly string[];
  onSelect: (letter: string) => void;
};

/**
 * The strip of section letters over the list's right edge: a finger on it or dragged along it
 * reports each letter once as it reaches it. A touch shortcut only: the sections it jumps to are
 * all reachable by scrolling, so it is hidden from screen readers.
 */
export function AlphabetIndex({ letters, onSelect }: AlphabetIndexProps) {
  const [active, setActive] = useState<string | null>(null);
  // The strip's height, not its cells': the letters change with every search while the strip,
  // pinned top and bottom, keeps its size and is laid out again only when that changes.
  const stripHeight = useRef(0);
  const lastReported = useRef<string | null>(null);

  const onLayout = (event: LayoutChangeEvent) => {
    stripHeight.current = event.nativeEvent.layout.height;
  };
  const track = (event: GestureResponderEvent) => {
    if (letters.length === 0 || stripHeight.current <= 0) return;
    const cellHeight = stripHeight.current / letters.length;
    const letter = letters[cellAt(event.nativeEvent.locationY, cellHeight, letters.length)]!;
    if (letter === lastReported.current) return;
    lastReported.current = letter;
    setActive(letter);
    onSelect(letter);
  };
  const release = () => {
    lastReported.current = null;
    setActive(null);
  };

  return (
    <View
      testID="alphabet-index"
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      onLayout={onLayout}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderGrant={track}
      onResponderMove={track}
      onResponderRelease={release}
      onResponderTerminate={release}
      style={styles.strip}
    >
      {letters.map((letter) => (
        // The letters take no touches, so every position is measured against the strip itself.
        <View key={letter} style={styles.cell}>
          <Txt
            variant="micro"
            tone={letter === active ? 'signal' : 'faint'}
            numberOfLines={1}
            style={styles.letter}
          >
            {letter}
          </Txt>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    right: 2,
    width: 20,
    alignItems: 'center',
  },
  cell: {
    flex: 1,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
  letter: { fontSize: 10, letterSpacing: 0 },
});
