import type { FocusEvent } from 'react-native';

type FocusTarget = { matches?: (selector: string) => boolean };

/** A click focuses a control too; only the browser knows whether it should show. */
export function focusIsVisible(event: FocusEvent): boolean {
  const target = event.target as unknown as FocusTarget | null;
  return target?.matches?.(':focus-visible') ?? true;
}

type Revealable = {
  getBoundingClientRect?: () => DOMRect;
  contains: (other: Element) => boolean;
  scrollIntoView: (options: ScrollIntoViewOptions) => void;
};

/**
 * The browser scrolls a control that takes focus only just into view, which can leave it
 * under something floating over the page (the tab bar): then it is brought to the middle.
 */
export function revealFocused(event: FocusEvent): void {
  const target = event.target as unknown as Revealable | null;
  if (!target?.getBoundingClientRect) return;
  requestAnimationFrame(() => {
    const box = target.getBoundingClientRect!();
    const onTop = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    if (!onTop || !target.contains(onTop)) target.scrollIntoView({ block: 'center' });
  });
}
