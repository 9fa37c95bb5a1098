import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { tapLight, tapSelect } from '@/platform/haptics';
import { themeFor } from '@/ui/theme';
import { renderWithTheme } from '@test/renderWithTheme';

import { Card } from './Card';
import { IconButton } from './IconButton';
import { ListRow } from './ListRow';
import { Pressable } from './Pressable';

const light = themeFor('light');
const frame = () => StyleSheet.flatten(screen.getByRole('button').props.style);

beforeEach(() => jest.clearAllMocks());

describe('press feedback', () => {
  it.each([
    ['Card', (onPress: () => void) => <Card onPress={onPress} />, tapLight, { opacity: 0.85 }],
    [
      'IconButton',
      (onPress: () => void) => (
        <IconButton label="Search" onPress={onPress}>
          <Text>icon</Text>
        </IconButton>
      ),
      tapLight,
      { opacity: 0.7 },
    ],
    [
      'ListRow',
      (onPress: () => void) => <ListRow title="Team" onPress={onPress} />,
      tapSelect,
      { backgroundColor: light.sunken },
    ],
  ])('%s: haptic, then onPress; pressed look', (_, make, haptic, pressedLook) => {
    const onPress = jest.fn(() => expect(haptic).toHaveBeenCalledTimes(1));
    renderWithTheme(make(onPress));
    fireEvent(screen.getByRole('button'), 'pressIn');
    expect(frame()).toMatchObject(pressedLook);
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('a disabled IconButton is faded and does nothing', () => {
    const onPress = jest.fn();
    renderWithTheme(
      <IconButton label="Search" onPress={onPress} disabled>
        <Text>icon</Text>
      </IconButton>,
    );
    expect(frame().opacity).toBe(0.4);
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).not.toHaveBeenCalled();
    expect(tapLight).not.toHaveBeenCalled();
  });
});

describe('Pressable', () => {
  it('hands its own pressed flag to the style and still calls the caller', () => {
    const style = jest.fn(() => null);
    const onPressIn = jest.fn();
    const onPressOut = jest.fn();
    renderWithTheme(
      <Pressable
        accessibilityRole="button"
        style={style}
        onPressIn={onPressIn}
        onPressOut={onPressOut}
      />,
    );
    fireEvent(screen.getByRole('button'), 'pressIn');
    expect(style).toHaveBeenLastCalledWith({ pressed: true, hovered: false });
    expect(onPressIn).toHaveBeenCalledTimes(1);
    fireEvent(screen.getByRole('button'), 'pressOut');
    expect(style).toHaveBeenLastCalledWith({ pressed: false, hovered: false });
    expect(onPressOut).toHaveBeenCalledTimes(1);
  });
});
