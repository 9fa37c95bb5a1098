import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Txt } from '@/ui/kit';

import { Overlay, type OverlayMotion } from './Overlay';
import { ScreenInView } from './screenInView';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function renderOverlay(motion: OverlayMotion) {
  const ui = (isOpen: boolean) => (
    <Overlay open={isOpen} placement="bottom" motion={motion} label="Panel" onCancel={jest.fn()}>
      <Txt testID="panel-body">Body</Txt>
    </Overlay>
  );
  const view = render(ui(false));
  return { ...view, setOpen: (next: boolean) => view.rerender(ui(next)) };
}

/** The offset of the animated layer holding the content. */
function contentOffset() {
  type Moved = { transform?: { translateY: number }[] };
  for (let node = screen.getByTestId('panel-body').parent; node; node = node.parent) {
    const style = StyleSheet.flatten(node.props.style) as Moved | undefined;
    if (style?.transform) return style.transform[0]!.translateY;
  }
  return undefined;
}

describe('the overlay content', () => {
  it.each([
    ['fade', 0, 150],
    ['rise', 24, 160],
  ] as const)(
    'with %s motion starts %i below and lingers %i ms once closed',
    (motion, start, closeMs) => {
      const { setOpen } = renderOverlay(motion);
      setOpen(true);
      expect(contentOffset()).toBe(start);

      setOpen(false);
      act(() => jest.advanceTimersByTime(closeMs - 1));
      expect(screen.getByTestId('panel-body')).toBeOnTheScreen();
      act(() => jest.advanceTimersByTime(1));
      expect(screen.queryByTestId('panel-body')).toBeNull();
    },
  );
});

describe('an overlay whose screen leaves view', () => {
  // Its screen then freezes: a fade-out timed to end later would never end.
  it('while closing, is gone at once and says so', () => {
    const onClosed = jest.fn();
    const ui = (open: boolean, inView: boolean) => (
      <ScreenInView value={inView}>
        <Overlay
          open={open}
          placement="center"
          label="Ask"
          onCancel={jest.fn()}
          onClosed={onClosed}
        >
          <Txt testID="panel-body">Body</Txt>
        </Overlay>
      </ScreenInView>
    );
    const view = render(ui(true, true));
    view.rerender(ui(false, true));
    expect(screen.getByTestId('panel-body')).toBeOnTheScreen();

    view.rerender(ui(false, false));
    expect(screen.queryByTestId('panel-body')).toBeNull();
    expect(onClosed).toHaveBeenCalledTimes(1);
    // Back in view, nothing of it returns and nothing ends twice.
    view.rerender(ui(false, true));
    act(() => jest.advanceTimersByTime(1_000));
    expect(screen.queryByTestId('panel-body')).toBeNull();
    expect(onClosed).toHaveBeenCalledTimes(1);
  });
});
