import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { FeedbackProvider } from '@/ui/feedback';
import { space } from '@/ui/theme';
import { ThemeHolders } from '@test/renderWithTheme';

import { Screen, type ToastFloor } from './Screen';

// The test holders' safe area: 24 at the top, 16 at the bottom.
const BOTTOM_INSET = 16;

const stackBottom = () =>
  StyleSheet.flatten(screen.getByTestId('toast-stack').props.style).bottom as number;

function shown(floor?: ToastFloor | 'no screen') {
  return (
    <ThemeHolders>
      <FeedbackProvider>
        {floor === 'no screen' ? null : (
          <Screen testID="screen" toastFloor={floor}>
            <Text>Body</Text>
          </Screen>
        )}
      </FeedbackProvider>
    </ThemeHolders>
  );
}

describe('Screen', () => {
  it.each<[string, ToastFloor | undefined, (overTabBar: number) => number]>([
    ['by default just above the bottom inset', undefined, () => BOTTOM_INSET + space.sm],
    ['over its own measured bottom chrome', 120, () => 120 + space.sm],
    ['where the tab bar puts them on a tab screen', 'tabBar', (overTabBar) => overTabBar],
    ['where the tab bar puts them until its chrome is measured', null, (overTabBar) => overTabBar],
  ])('keeps its toasts %s, and gives the place back when it leaves', (_, floor, expected) => {
    const view = render(shown('no screen'));
    const overTabBar = stackBottom();
    view.rerender(shown(floor));
    expect(stackBottom()).toBe(expected(overTabBar));
    view.rerender(shown('no screen'));
    expect(stackBottom()).toBe(overTabBar);
  });

  it('lays its content under the top inset on the canvas', () => {
    render(shown());
    expect(StyleSheet.flatten(screen.getByTestId('screen').props.style)).toMatchObject({
      paddingTop: 24,
      paddingBottom: 0,
    });
    expect(screen.getByText('Body')).toBeOnTheScreen();
  });
});
