import { StyleSheet, View } from 'react-native';

import { Button, Card, Txt } from '@/ui/kit';
import { space } from '@/ui/theme';
import { Overlay } from './Overlay';
import type { ConfirmOptions } from './types';

export type ConfirmDialogProps = {
  options: ConfirmOptions | null;
  open: boolean;
  onAnswer: (answer: boolean) => void;
  onClosed: () => void;
};

const MAX_WIDTH = 360;

export function ConfirmDialog({ options, open, onAnswer, onClosed }: ConfirmDialogProps) {
  if (!options) return null;
  const { title, message, confirmLabel = 'Confirm', cancelLabel = 'Cancel', destructive } = options;
  return (
    <Overlay
      open={open}
      placement="center"
      label={title}
      role="alertdialog"
      onCancel={() => onAnswer(false)}
      onClosed={onClosed}
    >
      <View style={styles.frame}>
        <Card>
          <View style={styles.texts}>
            <Txt variant="heading">{title}</Txt>
            {message ? (
              <Txt variant="small" tone="muted">
                {message}
              </Txt>
            ) : null}
          </View>
          <View style={styles.buttons}>
            <Button
              title={cancelLabel}
              variant="secondary"
              style={styles.button}
              onPress={() => onAnswer(false)}
            />
            <Button
              title={confirmLabel}
              variant={destructive ? 'danger' : 'primary'}
              style={styles.button}
              onPress={() => onAnswer(true)}
            />
          </View>
        </Card>
      </View>
    </Overlay>
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%', maxWidth: MAX_WIDTH + 2 * space.lg, paddingHorizontal: space.lg },
  texts: { gap: space.sm },
  buttons: { flexDirection: 'row', gap: space.sm, marginTop: space.xl },
  button: { flex: 1 },
});
