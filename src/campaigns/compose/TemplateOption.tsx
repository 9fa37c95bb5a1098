import { StyleSheet, View } from 'react-native';

import type { Template } from '@/core/records';
import { Check } from '@/ui/icons';
import { Pressable, Txt } from '@/ui/kit';
import { radius, space, withAlpha } from '@/ui/theme';
import { useTheme } from '@/ui/ThemeProvider';

export type TemplateOptionProps = {
  template: Template;
  selected: boolean;
  onPress: () => void;
};

/** One approved template to send: one radio of the template card's group. */
export function TemplateOption({ template, selected, onPress }: TemplateOptionProps) {
  const theme = useTheme();
  const look = selected
    ? { backgroundColor: theme.signalWash, borderColor: withAlpha(theme.signal, '4D') }
    : { backgroundColor: theme.sunken, borderColor: theme.line };
  return (
    <Pressable
      role="radio"
      aria-checked={selected}
      haptics="select"
      onPress={onPress}
      style={({ pressed }) => [styles.option, look, pressed && styles.pressed]}
    >
      <View style={styles.texts}>
        <Txt variant="bodyMedium" numberOfLines={1}>
          {template.name}
        </Txt>
        <Txt variant="caption" tone="muted" numberOfLines={1}>
          {`${template.category} · ${template.language}`}
        </Txt>
      </View>
      {selected ? <Check size={18} color={theme.signal} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    minHeight: 56,
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
    borderWidth: 1,
    borderRadius: radius.md,
  },
  texts: { flex: 1, gap: 2 },
  pressed: { opacity: 0.8 },
});
