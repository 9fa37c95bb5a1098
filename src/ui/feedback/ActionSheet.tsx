import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Card, Eyebrow, ListRow, Txt } from '@/ui/kit';
import { space } from '@/ui/theme';
import { Overlay } from './Overlay';
import type { ActionSheetOption, ActionSheetOptions } from './types';

export type ActionSheetProps = {
  options: ActionSheetOptions | null;
  open: boolean;
  onPick: (option: ActionSheetOption) => void;
  onCancel: () => void;
  onClosed: () => void;
};

export function ActionSheet({ options, open, onPick, onCancel, onClosed }: ActionSheetProps) {
  const insets = useSafeAreaInsets();
  if (!options) return null;
  return (
    <Overlay
      open={open}
      placement="bottom"
      label={options.title}
      onCancel={onCancel}
      onClosed={onClosed}
    >
      <View style={[styles.sheet, { paddingBottom: insets.bottom + space.md }]}>
        <Card inset={false}>
          <View style={styles.title}>
            <Eyebrow>{options.title}</Eyebrow>
          </View>
          {options.options.map((option) => (
            <ListRow
              key={option.label}
              title={option.label}
              icon={option.icon}
              danger={option.destructive}
              onPress={() => onPick(option)}
            />
          ))}
        </Card>
        <Card onPress={onCancel}>
          <Txt variant="bodySemi" tone="signal" style={styles.cancel}>
            Cancel
          </Txt>
        </Card>
      </View>
    </Overlay>
  );
}

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: space.md, gap: space.sm },
  title: { paddingHorizontal: space.lg, paddingTop: space.lg, paddingBottom: space.sm },
  cancel: { textAlign: 'center' },
});
