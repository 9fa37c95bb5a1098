import { type Href, useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { useRole } from '@/core/auth';
import { canManageSettings } from '@/core/roles';
import { useConfirm } from '@/ui/feedback';
import {
  Building2,
  ChevronRight,
  Info,
  KeyRound,
  type LucideIcon,
  Moon,
  Phone,
  Plug,
  ShieldCheck,
  Sparkles,
  Users,
} from '@/ui/icons';
import { Card, Eyebrow, ListRow } from '@/ui/kit';
import type { ThemePreference } from '@/ui/theme';
import { useTheme, useThemePreference } from '@/ui/ThemeProvider';
import { space } from '@/ui/theme';

import { SettingsPage } from '@/ui/SettingsPage';

export const APPEARANCE_LABELS: Record<ThemePreference, string> = {
  system: 'System',
  light: 'Light',
  dark: 'Dark',
};

const APPEARANCES: readonly ThemePreference[] = ['system', 'light', 'dark'];

type Row = { title: string; subtitle?: string; Icon: LucideIcon; route: Href };

const WORKSPACE_ROWS: readonly Row[] = [
  { title: 'Team', subtitle: 'Invite and manage members', Icon: Users, route: '/settings/team' },
  { title: 'WhatsApp numbers', Icon: Phone, route: '/settings/numbers' },
  { title: 'AI assistant', Icon: Sparkles, route: '/settings/ai' },
  { title: 'Integrations', Icon: Plug, route: '/settings/integrations' },
  { title: 'Privacy', Icon: ShieldCheck, route: '/settings/privacy' },
  { title: 'API keys', Icon: KeyRound, route: '/settings/api' },
];

export function SettingsScreen() {
  const router = useRouter();
  const role = useRole();
  const { preference, setPreference } = useThemePreference();
  const { actionSheet } = useConfirm();

  const chooseAppearance = () =>
    actionSheet({
      title: 'Appearance',
      options: APPEARANCES.map((choice) => ({
        label: `${APPEARANCE_LABELS[choice]}${choice === preference ? ' (current)' : ''}`,
        onPress: () => setPreference(choice),
      })),
    });

  return (
    <SettingsPage title="Settings" testID="settings-screen">
      <Card inset={false}>
        <SettingsRow
          title="Account"
          subtitle="Your profile and workspace"
          Icon={Building2}
          onPress={() => router.push('/settings/account')}
        />
        <SettingsRow
          title="Appearance"
          subtitle={APPEARANCE_LABELS[preference]}
          Icon={Moon}
          onPress={chooseAppearance}
        />
        <SettingsRow
          title="About"
          subtitle="Version and updates"
          Icon={Info}
          onPress={() => router.push('/settings/about')}
        />
      </Card>
      {canManageSettings(role) ? (
        <>
          <View style={styles.caption}>
            <Eyebrow>Workspace</Eyebrow>
          </View>
          <Card inset={false}>
            {WORKSPACE_ROWS.map((row) => (
              <SettingsRow key={row.title} {...row} onPress={() => router.push(row.route)} />
            ))}
          </Card>
        </>
      ) : null}
    </SettingsPage>
  );
}

type SettingsRowProps = {
  title: string;
  subtitle?: string;
  Icon: LucideIcon;
  onPress: () => void;
};

function SettingsRow({ title, subtitle, Icon, onPress }: SettingsRowProps) {
  const theme = useTheme();
  return (
    <ListRow
      title={title}
      subtitle={subtitle}
      icon={<Icon size={20} color={theme.inkMuted} />}
      right={<ChevronRight size={18} color={theme.inkFaint} />}
      onPress={onPress}
    />
  );
}

const styles = StyleSheet.create({
  caption: { marginTop: space.md, paddingHorizontal: space.xs },
});
