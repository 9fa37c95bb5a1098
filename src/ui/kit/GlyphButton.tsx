import { StyleSheet } from 'react-native';

import { Pressable } from './Pressable';
import { targetAround } from './touchTarget';

export type GlyphButtonProps = {
  /** The spoken name: the icon alone says nothing to a screen reader. */
  label: string;
  onPress: () => void;
  /** The drawn size of the icon; the press area around it is never smaller than a finger. */
  size: number;
  children: React.ReactNode;
};

/** An icon with no frame of its own that works as a button. */
export function GlyphButton({ label, onPress, size, children }: GlyphButtonProps) {
  return (
    <Pressable
      role="button"
      aria-label={label}
      haptics="light"
      onPress={onPress}
      style={({ pressed }) => [targetAround(size), pressed && styles.pressed]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({ pressed: { opacity: 0.5 } });
