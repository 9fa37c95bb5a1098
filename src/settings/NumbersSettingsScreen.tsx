import { StyleSheet, View } from 'react-native';

import { useRole } from '@/core/auth';
import { useNumbers } from '@/core/queries';
import type { WhatsAppNumber } from '@/core/records';
import { useToast } from '@/ui/feedback';
import { formatPhone } from '@/ui/format';
import { Phone, Star } from '@/ui/icons';
import { Badge, Button, Card, EmptyState, Eyebrow, Txt } from '@/ui/kit';
import { space } from '@/ui/theme';
import { useTheme } from '@/ui/ThemeProvider';

import { numberStanding, numberTone, offersSetDefault } from './numberRules';
import { SettingsPage } from '@/ui/SettingsPage';
import { useSetDefaultNumber } from './writes';
import { openWebPage } from './webPages';

export function NumbersSettingsScreen() {
  const theme = useTheme();
  const role = useRole();
  const toast = useToast();
  const numbersQuery = useNumbers();
  const setDefault = useSetDefaultNumber({
    onDone: () => toast.success('Default number updated'),
  });
  const settingId = setDefault.isPending ? setDefault.variables : null;

  return (
    <SettingsPage
      title="WhatsApp numbers"
      testID="numbers-screen"
      query={numbersQuery}
      // A number connected on the web shows here after a pull.
      pullToRefresh
    >
      {(numbers) => (
        <>
          {numbers.length === 0 ? (
            <View style={styles.empty}>
              <EmptyState
                icon={<Phone size={24} color={theme.inkMuted} />}
                title="No numbers connected"
                description="Connecting a number runs Meta's embedded signup, which needs a browser."
              />
            </View>
          ) : (
            numbers.map((number) => (
              <NumberCard
                key={number.id}
                number={number}
                canSetDefault={offersSetDefault(number, numbers.length, role)}
                busy={settingId !== null}
                setting={settingId === number.id}
                onSetDefault={() => setDefault.mutate(number.id)}
              />
            ))
          )}
          <Card>
            <View style={styles.caption}>
              <Eyebrow>Connect a number</Eyebrow>
            </View>
            <Txt variant="small" tone="muted" style={styles.note}>
              Meta&apos;s embedded signup runs in a browser and needs a Facebook Business account.
              Finish it on the web, then pull to refresh here.
            </Txt>
            <Button
              title="Open on the web"
              variant="secondary"
              onPress={() => openWebPage('/settings/numbers')}
            />
          </Card>
        </>
      )}
    </SettingsPage>
  );
}

type NumberCardProps = {
  number: WhatsAppNumber;
  canSetDefault: boolean;
  /** A default is being set, on this number or another. */
  busy: boolean;
  setting: boolean;
  onSetDefault: () => void;
};

function NumberCard({ number, canSetDefault, busy, setting, onSetDefault }: NumberCardProps) {
  const theme = useTheme();
  const standing = numberStanding(number);
  return (
    <View testID={`number-${number.id}`}>
      <Card>
        <View style={styles.head}>
          <View style={styles.texts}>
            <View style={styles.titleLine}>
              <Txt variant="bodySemi" numberOfLines={1} style={styles.shrink}>
                {number.displayName || formatPhone(number.phone)}
              </Txt>
              {number.isDefault ? (
                <View role="img" aria-label="Default number">
                  <Star size={14} color={theme.signal} fill={theme.signal} />
                </View>
              ) : null}
            </View>
            <Txt variant="small" tone="muted" style={styles.digits}>
              {formatPhone(number.phone)}
            </Txt>
          </View>
          <View>
            <Badge label={number.status} tone={numberTone(number.status)} />
          </View>
        </View>
        {standing ? (
          <Txt variant="caption" tone="faint" style={styles.standing}>
            {standing}
          </Txt>
        ) : null}
        {canSetDefault ? (
          <View style={styles.action}>
            <Button
              title={setting ? 'Setting…' : 'Set as default'}
              variant="secondary"
              size="sm"
              disabled={busy}
              icon={<Star size={14} color={busy ? theme.inkFaint : theme.ink} />}
              onPress={onSetDefault}
            />
          </View>
        ) : null}
      </Card>
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { minHeight: 240 },
  caption: { marginBottom: space.md },
  note: { marginBottom: space.md },
  head: { flexDirection: 'row', alignItems: 'flex-start', gap: space.md },
  texts: { flex: 1, minWidth: 0, gap: 2 },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  shrink: { flexShrink: 1 },
  digits: { fontVariant: ['tabular-nums'] },
  standing: { marginTop: space.sm },
  action: { marginTop: space.md, alignItems: 'flex-start' },
});
