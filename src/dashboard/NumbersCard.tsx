import { Phone } from '@/ui/icons';
import { StyleSheet, View } from 'react-native';

import type { WhatsAppNumber } from '@/core/records';
import { numberTone } from '@/settings';
import { Badge, Card, Txt } from '@/ui/kit';
import { radius, space } from '@/ui/theme';
import { useTheme } from '@/ui/ThemeProvider';

import { CardHead } from './CardHead';
import { numberLines, numbersHead } from './figures';

/** Why there are no numbers to show, though the workspace may have some. */
export type NumbersUnknown = 'loading' | 'offline' | 'failed';

const UNKNOWN_NOTES: Record<NumbersUnknown, string> = {
  loading: 'Checking the connected numbers…',
  offline: "You're offline. They'll show once you're back online.",
  failed: "Couldn't load the WhatsApp numbers. Pull down to try again.",
};

export type NumbersCardProps = {
  /** The workspace's numbers, or why there is no answer to show. */
  numbers: readonly WhatsAppNumber[] | NumbersUnknown;
  /** Left out for a role that may not open the numbers settings: the card is then only shown. */
  onPress?: () => void;
};

export function NumbersCard({ numbers, onPress }: NumbersCardProps) {
  if (typeof numbers === 'string') {
    return <NoteCard title="WhatsApp numbers" note={UNKNOWN_NOTES[numbers]} onPress={onPress} />;
  }
  if (numbers.length === 0) {
    return (
      <NoteCard
        title="No WhatsApp number connected"
        note="Connect a number to start sending and receiving messages."
        onPress={onPress}
      />
    );
  }
  return (
    <Card inset={false} onPress={onPress}>
      <CardHead title={numbersHead(numbers.length)} action={onPress ? 'MANAGE' : undefined} inset />
      {numbers.map((number) => (
        <NumberRow key={number.id} number={number} />
      ))}
    </Card>
  );
}

function NoteCard({ title, note, onPress }: { title: string; note: string; onPress?: () => void }) {
  const theme = useTheme();
  return (
    <Card onPress={onPress} style={styles.empty}>
      <View style={[styles.tile, { backgroundColor: theme.sunken }]}>
        <Phone size={18} color={theme.inkMuted} />
      </View>
      <View style={styles.texts}>
        <Txt variant="bodySemi">{title}</Txt>
        <Txt variant="caption" tone="faint">
          {note}
        </Txt>
      </View>
    </Card>
  );
}

function NumberRow({ number }: { number: WhatsAppNumber }) {
  const theme = useTheme();
  const { title, details } = numberLines(number);
  return (
    <View style={[styles.row, { borderTopColor: theme.line }]}>
      <View style={[styles.tile, { backgroundColor: theme.signalWash }]}>
        <Phone size={16} color={theme.signal} />
      </View>
      <View style={styles.texts}>
        <Txt variant="bodyMedium" numberOfLines={1}>
          {title}
        </Txt>
        {details ? (
          <Txt variant="caption" tone="faint" numberOfLines={1}>
            {details}
          </Txt>
        ) : null}
      </View>
      <View style={styles.state}>
        {number.status === 'ACTIVE' ? (
          <View style={[styles.dot, { backgroundColor: theme.signal }]} />
        ) : null}
        <Badge label={number.status} tone={numberTone(number.status)} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
    borderTopWidth: 1,
  },
  tile: {
    width: 36,
    height: 36,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: 2, minWidth: 0 },
  state: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  dot: { width: 6, height: 6, borderRadius: 3 },
});
