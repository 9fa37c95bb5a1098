import { ScrollView, StyleSheet, View } from 'react-native';

import { space } from '@/ui/theme';
import { CHIP_BLEED, Chip } from './Chip';
import { FieldLabel } from './Txt';

export type PickerOption<T extends string> = { label: string; value: T };

export type PickerProps<T extends string> = {
  label?: string;
  /** The spoken name of a picker shown without a label. */
  name?: string;
  value: T;
  options: readonly PickerOption<T>[];
  onChange: (value: T) => void;
};

/** A one-of-several choice as a scrolling row of chips. */
export function Picker<T extends string>({
  label,
  name,
  value,
  options,
  onChange,
}: PickerProps<T>) {
  return (
    <View style={styles.block}>
      <FieldLabel label={label} />
      <ScrollView
        role="radiogroup"
        aria-label={label ?? name}
        horizontal
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        // A scroller clips what it holds: room for the chips' press areas, handed back outside.
        style={styles.scroller}
        contentContainerStyle={styles.row}
      >
        {options.map((option) => (
          <Chip
            key={option.value}
            label={option.label}
            active={option.value === value}
            onPress={() => onChange(option.value)}
          />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginBottom: space.lg },
  scroller: { marginVertical: -CHIP_BLEED },
  row: { gap: space.sm, paddingVertical: CHIP_BLEED },
});
