import type { ViewStyle } from 'react-native';

/** The smallest press area, in dp, that every control gets. */
export const MIN_TARGET = 48;

const grown = (size: number) => Math.max(MIN_TARGET, size);

/**
 * The press area of a fixed-size drawing: a MIN_TARGET box centred on it, whose negative
 * margin hands the extra room back to the layout so nothing moves. Unlike hitSlop, this
 * works on the web too.
 */
export function targetAround(width: number, height: number = width): ViewStyle {
  return {
    width: grown(width),
    height: grown(height),
    marginHorizontal: (width - grown(width)) / 2,
    marginVertical: (height - grown(height)) / 2,
    alignItems: 'center',
    justifyContent: 'center',
  };
}

/**
 * The same for a drawing of a known height and a free width, such as a chip or a line of
 * text; `marginTop` and `marginBottom` are the margins the drawing had.
 */
export function targetAroundRow(height: number, marginTop = 0, marginBottom = 0) {
  const slack = (grown(height) - height) / 2;
  return {
    paddingVertical: slack,
    marginTop: marginTop - slack,
    marginBottom: marginBottom - slack,
  };
}
