import { type QueryKey, useMutation, useQueryClient } from '@tanstack/react-query';

import { useToast } from '@/ui/feedback';
import { failureText } from '@/core/api';

export type SettingsWriteOptions<V> = {
  write: (variables: V) => Promise<unknown>;
  /** The keys the write touched, fetched again after it went through. */
  touches: readonly QueryKey[];
  /** The error toast's title ("Could not save"). */
  failure: string;
  /** Runs as soon as the write went through, before the touched keys are fetched again. */
  onDone?: (variables: V) => void;
};

/**
 * A settings write: a failure is toasted with the server's reason and leaves everything as it
 * was; a success stays pending until the touched keys are fresh, so a screen never shows the
 * old data as if the write had not happened.
 */
export function useSettingsWrite<V = void>({
  write,
  touches,
  failure,
  onDone,
}: SettingsWriteOptions<V>) {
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
