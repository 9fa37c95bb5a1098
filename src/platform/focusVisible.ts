import type { FocusEvent } from 'react-native';

/** On Android a control other than a field only takes focus from a keyboard or a D-pad. */
export function focusIsVisible(_event: FocusEvent): boolean {
  return true;
}

/** Android scrolls a focused control into the visible part of its list by itself. */
export function revealFocused(_event: FocusEvent): void {}
