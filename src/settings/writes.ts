/** Every write of the settings pages, each fetching again what it touched. */
import { type QueryKey, useMutation, useQueryClient } from '@tanstack/react-query';

import { failureText } from '@/core/api';
import {
  inviteTeamMember,
  removeTeamMember,
  revokeApiKey,
  saveAiConfig,
  savePhoneMaskingConfig,
  setDefaultNumber,
  updateAccount,
} from '@/core/endpoints';
import type { ApiKey, TeamMember } from '@/core/records';
import { useToast } from '@/ui/feedback';

import { aiConfigBody, type AiForm } from './aiForm';
import { settingsKeys } from './keys';
import { inviteBody, type TeamInvite } from './teamRules';

/** What a page does once its write went through, before the touched data is fetched again. */
export type WriteDone<V> = { onDone?: (variables: V) => void };

type SettingsWriteOptions<V> = WriteDone<V> & {
  write: (variables: V) => Promise<unknown>;
  /** The keys the write touched, fetched again after it went through. */
  touches: readonly QueryKey[];
  /** The error toast's title ("Could not save"). */
  failure: string;
};

/**
 * A settings write: a failure is toasted with the server's reason and leaves everything as it
 * was; a success stays pending until the touched keys are fresh, so a screen never shows the
 * old data as if the write had not happened.
 */
function useSettingsWrite<V = void>({ write, touches, failure, onDone }: SettingsWriteOptions<V>) {
  const queryClient = useQueryClient();
  const toast = useToast();
  return useMutation({
    mutationFn: write,
    onSuccess: async (_answer, variables) => {
      onDone?.(variables);
      await Promise.all(touches.map((queryKey) => queryClient.invalidateQueries({ queryKey })));
    },
    onError: (error) => toast.error(failureText(error), failure),
  });
}

/** Renames the workspace; the name is sent as given (trimmed by the page). */
export const useSaveAccount = ({ onDone }: WriteDone<string> = {}) =>
  useSettingsWrite({
    write: (name: string) => updateAccount({ name }),
    touches: [settingsKeys.account],
    failure: 'Could not save',
    onDone,
  });

export const useSaveAiConfig = ({ onDone }: WriteDone<AiForm> = {}) =>
  useSettingsWrite({
    write: (form: AiForm) => saveAiConfig(aiConfigBody(form)),
    touches: [settingsKeys.ai],
    failure: 'Could not save',
    onDone,
  });

export const useSavePhoneMasking = ({ onDone }: WriteDone<boolean> = {}) =>
  useSettingsWrite({
    write: savePhoneMaskingConfig,
    touches: [settingsKeys.phoneMasking],
    failure: 'Could not save',
    onDone,
  });

export const useInviteTeamMember = ({ onDone }: WriteDone<TeamInvite> = {}) =>
  useSettingsWrite({
    write: (fields: TeamInvite) => inviteTeamMember(inviteBody(fields)),
    touches: [settingsKeys.team],
    failure: 'Could not invite',
    onDone,
  });

export const useRemoveTeamMember = () =>
  useSettingsWrite({
    write: (member: TeamMember) => removeTeamMember(member.id),
    touches: [settingsKeys.team],
    failure: 'Could not remove',
  });

/** Makes one number the default; `variables` is the number's identifier while it runs. */
export const useSetDefaultNumber = ({ onDone }: WriteDone<string> = {}) =>
  useSettingsWrite({
    write: (id: string) => setDefaultNumber(id),
    touches: [settingsKeys.numbers],
    failure: 'Could not update',
    onDone,
  });

export const useRevokeApiKey = () =>
  useSettingsWrite({
    write: (key: ApiKey) => revokeApiKey(key.id),
    touches: [settingsKeys.apiKeys],
    failure: 'Could not revoke',
  });
