import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { Keyboard, Modal, StyleSheet } from 'react-native';

import { tapLight, tapWarn } from '@/platform/haptics';
import { space, themeFor } from '@/ui/theme';
import { ThemeHolders } from '@test/renderWithTheme';

import {
  type ConfirmApi,
  FeedbackProvider,
  type ToastApi,
  useConfirm,
  useTabBarToastFloor,
  useToast,
  useToastFloor,
} from './FeedbackProvider';
import { OVERLAY_CLOSE_MS } from './Overlay';

let toast: ToastApi;
let dialogs: ConfirmApi;

function renderHolder() {
  const { result } = renderHook(() => ({ toast: useToast(), dialogs: useConfirm() }), {
    wrapper: ({ children }) => (
      <ThemeHolders>
        <FeedbackProvider>{children}</FeedbackProvider>
      </ThemeHolders>
    ),
  });
  ({ toast, dialogs } = result.current);
}

/** Settles the fade-out of a dialog or sheet. */
const finishClosing = () => act(() => jest.advanceTimersByTime(OVERLAY_CLOSE_MS));

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});

afterEach(() => jest.useRealTimers());

describe('toasts', () => {
  it('keeps only the last three: a fourth pushes the first out at once', () => {
    renderHolder();
    act(() => ['One', 'Two', 'Three', 'Four'].forEach((title) => toast.show({ title })));
    expect(screen.queryByText('One')).toBeNull();
    ['Two', 'Three', 'Four'].forEach((title) => expect(screen.getByText(title)).toBeOnTheScreen());
  });

  it.each([
    ['an error', 4200, { title: 'Could not save', tone: 'error' as const }],
    ['a success', 3200, { title: 'Saved', tone: 'success' as const }],
    ['an info', 3200, { title: 'Copied' }],
    ['a one-second error', 1000, { title: 'Oops', tone: 'error' as const, duration: 1000 }],
  ])('%s toast stays %i ms', (_, duration, options) => {
    renderHolder();
    act(() => toast.show(options));
    act(() => jest.advanceTimersByTime(duration - 1));
    expect(screen.getByText(options.title)).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText(options.title)).toBeNull();
  });

  it('keeps each toast on its own timer while others come and go', () => {
    renderHolder();
    act(() => toast.show({ title: 'First' }));
    act(() => jest.advanceTimersByTime(2000));
    act(() => toast.error('Network down', 'Upload failed'));
    act(() => jest.advanceTimersByTime(1200));
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Upload failed')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.queryByText('Upload failed')).toBeNull();
  });

  it('removes a tapped toast at once; its cancelled timer touches no later toast', () => {
    renderHolder();
    act(() => toast.show({ title: 'Tapped' }));
    fireEvent.press(screen.getByText('Tapped'));
    expect(screen.queryByText('Tapped')).toBeNull();
    act(() => jest.advanceTimersByTime(2000));
    act(() => toast.show({ title: 'Later' }));
    // Past the moment the tapped toast's timer would have run out.
    act(() => jest.advanceTimersByTime(1500));
    expect(screen.getByText('Later')).toBeOnTheScreen();
  });

  it('draws a leaving toast only while it fades out, hidden from readers and touches', () => {
    renderHolder();
    act(() => toast.show({ title: 'Going' }));
    act(() => toast.show({ title: 'Staying' }));
    fireEvent.press(screen.getByText('Going'));
    const ghost = screen.getByText('Going', { includeHiddenElements: true });
    expect(screen.queryByText('Going')).toBeNull();
    expect(screen.getByText('Staying')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(149));
    expect(ghost).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Going', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByText('Staying')).toBeOnTheScreen();
    expect(tapLight).toHaveBeenCalledTimes(2);
  });

  it('warns for errors and taps lightly for the other tones', () => {
    renderHolder();
    act(() => toast.error('Network down'));
    expect(tapWarn).toHaveBeenCalledTimes(1);
    expect(tapLight).not.toHaveBeenCalled();
    act(() => toast.success('Saved'));
    expect(tapLight).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['with a title', 'Workspace updated.', 'Saved', ['Saved', 'Workspace updated.']],
    ['without a title', 'Removed from group', undefined, ['Removed from group']],
  ])('success %s', (_, text, title, lines) => {
    renderHolder();
    act(() => toast.success(text, title));
    expect(screen.getByRole('status')).toHaveTextContent(lines.join(''), { exact: true });
    expect(StyleSheet.flatten(screen.getByText(lines[0]).props.style).color).toBe(
      themeFor('light').signalText,
    );
  });
});

describe('where the toasts sit', () => {
  function Screen({ floor }: { floor: number | null }) {
    useToastFloor(floor);
    return null;
  }

  const stackBottom = () =>
    StyleSheet.flatten(screen.getByTestId('toast-stack').props.style).bottom as number;

  it("sits above a screen's own bottom chrome, and clears the tab bar again once it leaves", () => {
    const view = render(
      <ThemeHolders>
        <FeedbackProvider>{null}</FeedbackProvider>
      </ThemeHolders>,
    );
    const overTabBar = stackBottom();
    expect(overTabBar).toBeGreaterThan(0);

    const withScreen = (floor: number | null, shown = true) =>
      view.rerender(
        <ThemeHolders>
          <FeedbackProvider>{shown ? <Screen floor={floor} /> : null}</FeedbackProvider>
        </ThemeHolders>,
      );

    // Not yet measured: the usual place.
    withScreen(null);
    expect(stackBottom()).toBe(overTabBar);
    withScreen(120);
    expect(stackBottom()).toBe(120 + space.sm);
    // The chrome grows (a composer of several lines): the stack follows.
    withScreen(180);
    expect(stackBottom()).toBe(180 + space.sm);
    withScreen(180, false);
    expect(stackBottom()).toBe(overTabBar);
  });

  it('gives the screen beneath its own place back when a screen pushed over it leaves', () => {
    const stack = (pushed: boolean) => (
      <ThemeHolders>
        <FeedbackProvider>
          <Screen floor={40} />
          {pushed ? <Screen floor={120} /> : null}
        </FeedbackProvider>
      </ThemeHolders>
    );
    const view = render(stack(true));
    expect(stackBottom()).toBe(120 + space.sm);
    view.rerender(stack(false));
    expect(stackBottom()).toBe(40 + space.sm);
  });

  function TabBar({ top }: { top: number | null }) {
    useTabBarToastFloor(top);
    return null;
  }

  it('keeps the same gap above the tab bar, wherever no screen has a floor of its own', () => {
    const app = (tabBarTop: number | null, pushedFloor?: number) => (
      <ThemeHolders>
        <FeedbackProvider>
          <TabBar top={tabBarTop} />
          {pushedFloor === undefined ? null : <Screen floor={pushedFloor} />}
        </FeedbackProvider>
      </ThemeHolders>
    );
    const view = render(app(null));
    const unmeasured = stackBottom();
    view.rerender(app(62));
    expect(stackBottom()).toBe(62 + space.sm);
    // A screen pushed over the tabs with chrome of its own, then gone again.
    view.rerender(app(62, 120));
    expect(stackBottom()).toBe(120 + space.sm);
    view.rerender(app(62));
    expect(stackBottom()).toBe(62 + space.sm);
    // Signed out: no tab bar, the usual place.
    view.rerender(
      <ThemeHolders>
        <FeedbackProvider>{null}</FeedbackProvider>
      </ThemeHolders>,
    );
    expect(stackBottom()).toBe(unmeasured);
  });
});

describe('confirm', () => {
  const ask = () => {
    let answer: Promise<boolean> | undefined;
    act(() => {
      answer = dialogs.confirm({ title: 'Sign out', confirmLabel: 'Sign out', destructive: true });
    });
    return answer as Promise<boolean>;
  };

  it.each([
    [
      'the confirm button',
      () => fireEvent.press(screen.getByRole('button', { name: 'Sign out' })),
      true,
    ],
    [
      'the cancel button',
      () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' })),
      false,
    ],
    ['a tap on the backdrop', () => fireEvent.press(screen.getByTestId('overlay-backdrop')), false],
  ])('answers through %s', async (_, respond, expected) => {
    renderHolder();
    const answer = ask();
    respond();
    await expect(answer).resolves.toBe(expected);
    finishClosing();
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
  });

  it('answers false to the system back action', async () => {
    renderHolder();
    const answer = ask();
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    await expect(answer).resolves.toBe(false);
  });

  it('dismisses the keyboard before asking', () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    renderHolder();
    ask();
    expect(dismiss).toHaveBeenCalled();
  });

  it('shows only the newest dialog and declines the one it replaced', async () => {
    renderHolder();
    const first = ask();
    let second: Promise<boolean> | undefined;
    act(() => {
      second = dialogs.confirm({ title: 'Delete contact', confirmLabel: 'Delete' });
    });
    await expect(first).resolves.toBe(false);
    expect(screen.queryByText('Sign out')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    await expect(second).resolves.toBe(true);
  });
});

describe('actionSheet', () => {
  it('closes first and runs the chosen action once the sheet is gone', () => {
    renderHolder();
    let sheetShownDuringAction: boolean | undefined;
    const onPress = jest.fn(() => {
      sheetShownDuringAction = screen.queryByText('Take photo') !== null;
    });
    act(() =>
      dialogs.actionSheet({
        title: 'Attach',
        options: [
          { label: 'Take photo', onPress },
          { label: 'Choose file', onPress: jest.fn() },
        ],
      }),
    );
    fireEvent.press(screen.getByText('Take photo'));
    expect(onPress).not.toHaveBeenCalled();
    finishClosing();
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(sheetShownDuringAction).toBe(false);
  });

  it('lets an action open a dialog cleanly', async () => {
    renderHolder();
    let answer: Promise<boolean> | undefined;
    act(() =>
      dialogs.actionSheet({
        title: 'Contact',
        options: [
          {
            label: 'Delete',
            destructive: true,
            onPress: () => {
              answer = dialogs.confirm({ title: 'Delete contact?', confirmLabel: 'Delete' });
            },
          },
        ],
      }),
    );
    fireEvent.press(screen.getByText('Delete'));
    finishClosing();
    expect(screen.getByText('Delete contact?')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    await expect(answer).resolves.toBe(true);
  });

  it.each([
    ['"Cancel"', () => fireEvent.press(screen.getByText('Cancel'))],
    ['the backdrop', () => fireEvent.press(screen.getByTestId('overlay-backdrop'))],
  ])('only closes on %s', (_, dismiss) => {
    renderHolder();
    const onPress = jest.fn();
    act(() =>
      dialogs.actionSheet({ title: 'Attach', options: [{ label: 'Take photo', onPress }] }),
    );
    dismiss();
    finishClosing();
    expect(screen.queryByText('Take photo')).toBeNull();
    expect(onPress).not.toHaveBeenCalled();
  });
});

describe('what a screen reader is told', () => {
  it.each([
    ['an error interrupts', () => toast.error('Network down'), 'alert', 'assertive'],
    ['a success waits its turn', () => toast.success('Saved'), 'status', 'polite'],
    ['an info waits its turn', () => toast.show({ title: 'Copied' }), 'status', 'polite'],
  ])('toasts: %s', (_, raise, role, live) => {
    renderHolder();
    act(raise);
    expect(screen.getByRole(role)).toHaveProp('accessibilityLiveRegion', live);
  });

  it.each([
    [
      'a confirmation is an alert dialog named by its title',
      () => void dialogs.confirm({ title: 'Leave the workspace?' }),
      'Leave the workspace?',
      'alertdialog',
    ],
    [
      'an action sheet is a dialog named by its title',
      () => dialogs.actionSheet({ title: 'Attach', options: [{ label: 'Photo', onPress() {} }] }),
      'Attach',
      'dialog',
    ],
  ])('%s', (_, open, name, role) => {
    renderHolder();
    act(open);
    // Dialogs are no focus stop of their own on Android, so they are found by their name.
    expect(screen.getByLabelText(name)).toHaveProp('role', role);
  });
});

describe('outside the holder', () => {
  it.each([
    ['useToast', useToast],
    ['useConfirm', useConfirm],
  ])('%s fails with a message naming the holder', (_, hook) => {
    function Lonely() {
      hook();
      return null;
    }
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Lonely />)).toThrow(
      'useToast/useConfirm must be used within FeedbackProvider',
    );
  });
});
