/*
 * Shows the workspace's members and lets the user invite one or remove one. The list comes from
 * `useTeam`; `SettingsPage` gets that query and a function that draws the members it hands over.
 * Both writes are hooks from `writes.ts` that invalidate the team key once they succeed, so the
 * list is never edited by hand here. The rules in `teamRules.ts` decide when an invitation may be
 * sent and which rows can be removed.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAuth } from '@/core/auth';
import { useTeam } from '@/core/queries';
import type { Role, TeamMember } from '@/core/records';
import { useConfirm, useToast } from '@/ui/feedback';
import { Trash2, UserPlus } from '@/ui/icons';
import {
  Avatar,
  Badge,
  Button,
  Card,
  Eyebrow,
  GlyphButton,
  IconButton,
  Input,
  Picker,
  type PickerOption,
  Txt,
} from '@/ui/kit';
import { space } from '@/ui/theme';
import { useTheme } from '@/ui/ThemeProvider';

import { CardRow, CardRowTexts } from './CardRow';
import { SettingsPage } from '@/ui/SettingsPage';
import { canRemoveMember, inviteReady } from './teamRules';
import { useInviteTeamMember, useRemoveTeamMember } from './writes';

/**
 * The label is only for display and the value is what gets sent, so choosing "Manager" invites an
 * ADMIN. OWNER and SUPERADMIN are roles too, but they have no option here, so this form cannot
 * hand them out.
 */
const INVITE_ROLES: readonly PickerOption<Role>[] = [
  { label: 'Manager', value: 'ADMIN' },
  { label: 'Agent', value: 'AGENT' },
  { label: 'Viewer', value: 'VIEWER' },
];

export function TeamSettingsScreen() {
  const theme = useTheme();
  const { user } = useAuth();
  const toast = useToast();
  const { confirm } = useConfirm();
  const team = useTeam();

  // The draft lives in the screen and not in the form's card, so closing the form with the header
  // button hides it without losing what was typed.
  const [inviting, setInviting] = useState(false);
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [role, setRole] = useState<Role>('AGENT');

  // `onDone` runs only after the server accepted the invitation, before the team is fetched again.
  // After a failure the form stays open with its fields filled, ready for another try.
  const invite = useInviteTeamMember({
    onDone: () => {
      // The role stays, for the next invitation of the same kind.
      setInviting(false);
      // Hiding the form does not empty it, so without these resets the next invitation would open
      // with the last person's details.
      setName('');
      setEmail('');
      toast.success('They will receive an email with sign-in instructions.', 'Invited');
    },
  });

  const remove = useRemoveTeamMember();

  // Nothing is sent until the dialog is answered, and a refusal ends here without touching the
  // list.
  const askRemove = async (member: TeamMember) => {
    const confirmed = await confirm({
      title: 'Remove member',
      message: `${member.name || member.email} will lose access immediately.`,
      confirmLabel: 'Remove',
      destructive: true,
    });
    if (confirmed) remove.mutate(member);
  };

  return (
    <SettingsPage
      title="Team"
      testID="team-screen"
      query={team}
      right={
        <IconButton
          label="Invite team member"
          expanded={inviting}
          onPress={() => setInviting((open) => !open)}
        >
          <UserPlus size={18} color={theme.signal} />
        </IconButton>
      }
    >
      {(members) => (
        <>
          {inviting ? (
            <Card>
              <View style={styles.caption}>
                <Eyebrow>Invite a member</Eyebrow>
              </View>
              <Input
                label="Name"
                value={name}
                onChangeText={setName}
                placeholder="Jane Cooper"
                autoCapitalize="words"
              />
              <Input
                label="Email"
                value={email}
                onChangeText={setEmail}
                placeholder="jane@company.com"
                autoCapitalize="none"
                autoCorrect={false}
                keyboardType="email-address"
              />
              <Picker label="Role" value={role} options={INVITE_ROLES} onChange={setRole} />
              <Button
                title="Send invite"
                disabled={!inviteReady(name, email)}
                loading={invite.isPending}
                onPress={() => invite.mutate({ name, email, role })}
              />
            </Card>
          ) : null}
          {members.length > 0 ? (
            <Card inset={false}>
              {members.map((member, index) => (
                <MemberRow
                  key={member.id}
                  member={member}
                  last={index === members.length - 1}
                  onRemove={canRemoveMember(member, user?.id) ? () => void askRemove(member) : null}
                />
              ))}
            </Card>
          ) : null}
        </>
      )}
    </SettingsPage>
  );
}

/**
 * `onRemove` is null for a member `canRemoveMember` refuses, such as an owner or the signed-in
 * user, and the row then has no remove button.
 */
type MemberRowProps = { member: TeamMember; last: boolean; onRemove: (() => void) | null };

function MemberRow({ member, last, onRemove }: MemberRowProps) {
  const theme = useTheme();
  // With `||` an empty name falls back to the email just as a missing one does; the row then shows
  // the email on both lines.
  const shownName = member.name || member.email;
  return (
    <CardRow testID={`member-${member.id}`} last={last}>
      <Avatar name={shownName} size={40} />
      <CardRowTexts>
        <Txt variant="bodyMedium" numberOfLines={1}>
          {shownName}
        </Txt>
        <Txt variant="caption" tone="faint" numberOfLines={1}>
          {member.email}
        </Txt>
      </CardRowTexts>
      <View>
        <Badge label={member.role} tone={member.role === 'OWNER' ? 'signal' : 'neutral'} />
      </View>
      {onRemove ? (
        <GlyphButton label={`Remove ${shownName}`} size={18} onPress={onRemove}>
          <Trash2 size={18} color={theme.danger} />
        </GlyphButton>
      ) : null}
    </CardRow>
  );
}

const styles = StyleSheet.create({
  caption: { marginBottom: space.md },
});
