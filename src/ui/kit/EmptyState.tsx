import { StyleSheet, View } from 'react-native';

import { useTheme } from '@/ui/ThemeProvider';
import { radius, space } from '@/ui/theme';
import { Button } from './Button';
import { Txt } from './Txt';

export type EmptyStateProps = {
  title: string;
  description?: string;
  action?: React.ReactNode;
  icon?: React.ReactNode;
};

export function EmptyState({ title, description, action, icon }: EmptyStateProps) {
  const theme = useTheme();
  return (
    <View style={styles.column}>
      {icon ? (
        <View style={[styles.tile, { backgroundColor: theme.sunken, borderColor: theme.line }]}>
          {icon}
        </View>
      ) : null}
      <Txt variant="heading" style={styles.centred}>
        {title}
      </Txt>
      {description ? (
        <Txt variant="small" tone="muted" style={[styles.centred, styles.description]}>
          {description}
        </Txt>
      ) : null}
      {action ? <View style={styles.action}>{action}</View> : null}
    </View>
  );
}

export type ErrorStateProps = { message?: string; onRetry?: () => void };

export function ErrorState({ message, onRetry }: ErrorStateProps) {
  return (
    <EmptyState
      title="Something went wrong"
      description={message}
      action={onRetry ? <Button title="Try again" variant="secondary" onPress={onRetry} /> : null}
    />
  );
}

const styles = StyleSheet.create({
  column: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.xl,
    gap: space.sm,
  },
  tile: {
    width: 56,
    height: 56,
    borderRadius: radius.lg,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: space.sm,
  },
  centred: { textAlign: 'center' },
  description: { maxWidth: 280 },
  action: { marginTop: space.md },
});
