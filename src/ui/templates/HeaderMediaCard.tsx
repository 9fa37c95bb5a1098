import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Check, FileText, Film, Image, type LucideIcon, Upload } from '@/ui/icons';
import { Card, Pressable, Txt } from '@/ui/kit';
import { radius, space } from '@/ui/theme';
import { useTheme } from '@/ui/ThemeProvider';

import { CardTitle } from './CardTitle';
import type { HeaderMediaFormat } from '@/core/templateVars';

const ICONS: Record<HeaderMediaFormat, LucideIcon> = {
  IMAGE: Image,
  VIDEO: Film,
  DOCUMENT: FileText,
};

export type HeaderMediaCardProps = {
  format: HeaderMediaFormat;
  /** The held file's name, or null. */
  fileName: string | null;
  uploading: boolean;
  /** What happens to the file, after the dash. */
  note: string;
  onPick: () => void;
};

export function HeaderMediaCard({
  format,
  fileName,
  uploading,
  note,
  onPick,
}: HeaderMediaCardProps) {
  const theme = useTheme();
  const kind = format.toLowerCase();
  const Icon = ICONS[format];
  const held = fileName !== null;
  const label = uploading ? 'Uploading…' : (fileName ?? `No ${kind} selected`);
  // What it shows comes first, then what a press does.
  const name = uploading ? label : `${label}, ${held ? 'replace' : 'choose'} ${kind}`;
  return (
    <Card style={styles.card}>
      <View style={styles.head}>
        <Icon size={18} color={theme.signal} />
        <CardTitle>{`Header ${kind}`}</CardTitle>
      </View>
      <Txt variant="small" tone="muted">
        {`This template requires a ${kind} attachment — ${note}.`}
      </Txt>
      <Pressable
        role="button"
        aria-label={name}
        aria-disabled={uploading}
        aria-busy={uploading}
        disabled={uploading}
        haptics="light"
        onPress={onPick}
        style={({ pressed }) => [
          styles.field,
          {
            backgroundColor: held ? theme.signalWash : theme.sunken,
            borderColor: held ? theme.signal : theme.line,
          },
          uploading && styles.dimmed,
          pressed && styles.pressed,
        ]}
      >
        {uploading ? (
          <ActivityIndicator size="small" color={theme.signal} />
        ) : (
          <Upload size={18} color={held ? theme.signal : theme.inkMuted} />
        )}
        <Txt
          variant="bodyMedium"
          tone={held ? 'default' : 'muted'}
          numberOfLines={1}
          style={styles.name}
        >
          {label}
        </Txt>
        {held && !uploading ? <Check size={18} color={theme.signal} /> : null}
      </Pressable>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: space.md },
  head: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    minHeight: 52,
    paddingHorizontal: space.md,
    borderWidth: 1,
    borderRadius: radius.md,
    borderStyle: 'dashed',
  },
  name: { flex: 1 },
  dimmed: { opacity: 0.6 },
  pressed: { opacity: 0.8 },
});
