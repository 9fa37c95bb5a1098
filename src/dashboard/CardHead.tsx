import { StyleSheet, View } from 'react-native';

import { Eyebrow, Pressable, Txt } from '@/ui/kit';
import { space } from '@/ui/theme';

export type CardHeadProps = {
  title: string;
  /** The link at the right, such as "VIEW ALL". */
  action?: string;
  /** Without it the action is a label of a card that is pressable as a whole. */
  onAction?: () => void;
  inset?: boolean;
};

export function CardHead({ title, action, onAction, inset = false }: CardHeadProps) {
  const label = action ? (
    <Txt variant="micro" tone="signal">
      {action}
    </Txt>
  ) : null;
  return (
    <View style={[styles.head, inset && styles.inset]}>
      <Eyebrow>{title}</Eyebrow>
      {onAction ? (
        <Pressable
          role="button"
          aria-label={`${action} ${title}`.toLowerCase()}
          hitSlop={10}
          haptics="light"
          onPress={onAction}
          style={({ pressed }) => pressed && styles.pressed}
        >
          {label}
        </Pressable>
      ) : (
        label
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: space.md,
  },
  inset: { paddingHorizontal: space.lg, paddingVertical: space.md },
  pressed: { opacity: 0.6 },
});
