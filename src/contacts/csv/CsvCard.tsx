import { StyleSheet, View } from 'react-native';

import { ChipList, SmallChip } from '@/contacts/SmallChip';
import { counted } from '@/ui/format';
import { Check, CircleAlert } from '@/ui/icons';
import { Button, Card, Txt } from '@/ui/kit';
import { space } from '@/ui/theme';
import { useTheme } from '@/ui/ThemeProvider';

import { CsvPreview } from './CsvPreview';
import type { CsvContactRow, PendingRows } from './parseCSV';

export type CsvCardProps = {
  rows: readonly CsvContactRow[];
  usableCount: number;
  fileName: string;
  error: string;
  picking: boolean;
  pending: PendingRows;
  onPick: () => void;
  onAdd: () => void;
  onRemovePending: (phone: string) => void;
};

export function CsvCard({
  rows,
  usableCount,
  fileName,
  error,
  picking,
  pending,
  onPick,
  onAdd,
  onRemovePending,
}: CsvCardProps) {
  const theme = useTheme();
  const invalid = rows.length - usableCount;
  return (
    <Card inset style={styles.card}>
      <Txt variant="small" tone="muted">
        Pick a CSV file with columns phone, name, email, tags (tags separated by &quot;|&quot;). New
        contacts are created — or matched to an existing one — when you create the group.
      </Txt>
      <Button
        title={fileName || 'Pick CSV file'}
        variant="secondary"
        loading={picking}
        onPress={onPick}
      />
      {error ? (
        <View style={styles.line} role="alert">
          <CircleAlert size={16} color={theme.danger} />
          <Txt variant="small" tone="danger" style={styles.shrink}>
            {error}
          </Txt>
        </View>
      ) : null}
      {rows.length > 0 ? (
        <>
          <Txt variant="smallMedium">
            {counted(rows.length, 'row')} detected
            {invalid > 0 ? ` · ${invalid} invalid, will be skipped` : ''}
          </Txt>
          <CsvPreview rows={rows} />
          <Button
            title={`Add ${counted(usableCount, 'contact')} to group`}
            disabled={usableCount === 0}
            onPress={onAdd}
          />
        </>
      ) : null}
      {pending.size > 0 ? (
        <>
          <Txt variant="smallMedium">{counted(pending.size, 'contact')} added from CSV so far</Txt>
          <ChipList
            items={[...pending.values()]}
            chip={(row) => (
              <SmallChip
                key={row.phone}
                label={row.name || row.phone}
                icon={<Check size={14} color={theme.signal} />}
                onRemove={() => onRemovePending(row.phone)}
              />
            )}
          />
        </>
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: space.md },
  line: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  shrink: { flexShrink: 1 },
});
