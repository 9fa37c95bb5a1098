import { type CellRendererProps, View } from 'react-native';
import { isValidElement, memo, type ReactNode } from 'react';

/** The same element drawn again: same type and key, and props that are the very same values. */
function sameElement(before: ReactNode, after: ReactNode): boolean {
  if (before === after) return true;
  if (!isValidElement(before) || !isValidElement(after)) return false;
  if (before.type !== after.type || before.key !== after.key) return false;
  const was = before.props as Record<string, unknown>;
  const is = after.props as Record<string, unknown>;
  const names = Object.keys(was);
  return names.length === Object.keys(is).length && names.every((name) => was[name] === is[name]);
}

function sameChildren(before: ReactNode, after: ReactNode): boolean {
  if (!Array.isArray(before) || !Array.isArray(after)) return sameElement(before, after);
  return (
    before.length === after.length &&
    before.every((child: ReactNode, at) => sameElement(child, after[at] as ReactNode))
  );
}

function Cell<T>({ style, onFocusCapture, onLayout, children }: CellRendererProps<T>) {
  // What the list's own cell gives its view; React Native's types leave out the focus handler.
  const cellProps = { style, onFocusCapture, onLayout };
  return <View {...cellProps}>{children}</View>;
}

/**
 * The list's wrapper of one row, drawn again only when what it holds would draw differently.
 * The list redraws every cell it keeps each time its window moves, which on a fast flick is
 * most of the work. The focus handler is left out of the comparison: the list binds it to the
 * cell's key, the same for the cell's whole life.
 */
export const RowCell = memo(
  Cell,
  (before, after) =>
    before.style === after.style &&
    before.onLayout === after.onLayout &&
    sameChildren(before.children, after.children),
) as typeof Cell;
