import { ChartColumn, FileText, Image, Inbox, type LucideIcon, Megaphone, Users } from '@/ui/icons';
import { StyleSheet, View } from 'react-native';

import type { Role } from '@/core/records';
import { canAccessNav } from '@/core/roles';
import { Card, Eyebrow, Txt } from '@/ui/kit';
import { type RoutePath, rowsOf } from '@/ui/nav/navItems';
import { space } from '@/ui/theme';
import { useTheme } from '@/ui/ThemeProvider';

type QuickAction = { label: string; opens: RoutePath; section: string; Icon: LucideIcon };

const ACTIONS: readonly QuickAction[] = [
  { label: 'Inbox', opens: '/inbox', section: '/inbox', Icon: Inbox },
  { label: 'Broadcast', opens: '/broadcasts/new', section: '/broadcasts', Icon: Megaphone },
  { label: 'Contacts', opens: '/contacts', section: '/contacts', Icon: Users },
  { label: 'Templates', opens: '/templates', section: '/templates', Icon: FileText },
  { label: 'Media', opens: '/media', section: '/media', Icon: Image },
  { label: 'Analytics', opens: '/analytics', section: '/analytics', Icon: ChartColumn },
];

const PER_ROW = 3;

export const quickActionsFor = (role: Role) =>
  ACTIONS.filter((action) => canAccessNav(action.section, role));

export type QuickActionsProps = { role: Role; onNavigate: (path: RoutePath) => void };

export function QuickActions({ role, onNavigate }: QuickActionsProps) {
  const theme = useTheme();
  return (
    <Card>
      <Eyebrow>Quick actions</Eyebrow>
      <View style={styles.grid}>
        {rowsOf(quickActionsFor(role), PER_ROW).map((row) => (
          <View key={row[0].label} style={styles.row} testID="quick-actions-row">
            {row.map(({ label, opens, Icon }) => (
              <Card key={label} style={styles.tile} onPress={() => onNavigate(opens)}>
                <Icon size={16} color={theme.signal} />
                <Txt variant="smallMedium" numberOfLines={1}>
                  {label}
                </Txt>
              </Card>
            ))}
            {/* A short last row keeps every tile at a third of the width. */}
            {Array.from({ length: PER_ROW - row.length }, (_, at) => (
              <View key={at} style={styles.filler} />
            ))}
          </View>
        ))}
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  grid: { gap: space.sm, marginTop: space.md },
  row: { flexDirection: 'row', gap: space.sm },
  tile: { flex: 1, height: 76, justifyContent: 'center', gap: space.sm, padding: space.md },
  filler: { flex: 1 },
});
