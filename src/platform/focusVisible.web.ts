import type { FocusEvent } from 'react-native';

type FocusTarget = { matches?: (selector: string) => boolean };

/** A click focuses a control too; only the browser knows whether it should show. */
export function focusIsVisible(event: FocusEvent): boolean {
  const target = event.target as unknown as FocusTarget | null;
  return target?.matches?.(':focus-visible') ?? true;
}
