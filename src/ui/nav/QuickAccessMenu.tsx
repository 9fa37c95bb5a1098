import { useRouter } from 'expo-router';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth, useRole } from '@/core/auth';

import { useConfirm } from '@/ui/feedback';
import { Overlay } from '@/ui/feedback/Overlay';
import { Card, Txt } from '@/ui/kit';
import { useTheme } from '@/ui/ThemeProvider';
import { radius, space } from '@/ui/theme';
import { type QuickAccessItem, quickAccessItems, rowsOf } from './navItems';

const MAX_WIDTH = 380;
/** How far above the bottom inset the panel sits, clear of the tab bar. */
const PANEL_LIFT = 96;

export function menuGeometry(windowWidth: number) {
  const width = Math.min(windowWidth - 2 * space.xxl, MAX_WIDTH);
  const tile = (width - 2 * space.lg - 2 * space.md) / 3;
  return { width, tile };
}

/** What a sign-out asks, and first of all whether texts that wait to be sent may be deleted. */
export function signOutQuestion(unsent: number) {
  if (unsent === 0) {
    return {
      title: 'Sign out',
      message: 'You will need to sign in again to use Orvane.',
      confirmLabel: 'Sign out',
    };
  }
  return {
    title:
      unsent === 1
        ? "1 message hasn't been sent. Sign out anyway?"
        : `${unsent} messages haven't been sent. Sign out anyway?`,
    message: 'Signing out deletes them from this phone.',
    confirmLabel: 'Sign out',
  };
}

/** The tile menu of every section without a tab, and sign-out. */
export function QuickAccessMenu({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const theme = useTheme();
  const role = useRole();
  const router = useRouter();
  const { logout, unsentTexts } = useAuth();
  const { confirm } = useConfirm();
  const insets = useSafeAreaInsets();
  const { width, tile } = menuGeometry(useWindowDimensions().width);
  const rows = rowsOf(quickAccessItems(role), 3);

  const choose = async (item: QuickAccessItem) => {
    onClose();
    if (item.path) {
      router.push(item.path);
      return;
    }
    const yes = await confirm({ ...signOutQuestion(unsentTexts()), destructive: true });
    if (yes) await logout();
  };

  return (
    <Overlay
      open={visible}
      placement="bottom"
      motion="rise"
      label="More sections"
      onCancel={onClose}
    >
      <View
        style={[
          styles.panel,
          {
            width,
            marginBottom: insets.bottom + PANEL_LIFT,
            backgroundColor: theme.surface,
            borderColor: theme.line,
          },
        ]}
      >
        {rows.map((row, rowIndex) => (
          <View
            key={rowIndex}
            style={[styles.row, row.length === 3 ? styles.fullRow : styles.shortRow]}
          >
            {row.map((item) => {
              const danger = item.path === null;
              return (
                <Card
                  key={item.title}
                  inset={false}
                  aria-label={item.title}
                  onPress={() => choose(item)}
                  style={[
                    styles.tile,
                    { width: tile, height: tile, backgroundColor: theme.sunken },
                  ]}
                >
                  <View style={styles.tileContent}>
                    <item.Icon size={24} color={danger ? theme.danger : theme.inkMuted} />
                    <Txt
                      variant="micro"
                      tone={danger ? 'danger' : 'muted'}
                      numberOfLines={2}
                      style={styles.tileTitle}
                    >
                      {item.title}
                    </Txt>
                  </View>
                </Card>
              );
            })}
          </View>
        ))}
      </View>
    </Overlay>
  );
}

const styles = StyleSheet.create({
  panel: {
    alignSelf: 'center',
    borderRadius: radius.xl,
    borderWidth: 1,
    padding: space.lg,
    gap: space.md,
  },
  row: { flexDirection: 'row' },
  fullRow: { justifyContent: 'space-between' },
  shortRow: { gap: space.md },
  tile: { alignItems: 'center', justifyContent: 'center' },
  tileContent: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
    padding: space.xs,
  },
  tileTitle: { textAlign: 'center' },
});
