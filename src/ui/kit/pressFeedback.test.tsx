import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text, type ViewStyle } from 'react-native';

import { tapLight, tapMedium, tapSelect, tapWarn } from '@/platform/haptics';
import { themeFor } from '@/ui/theme';
import { renderWithTheme } from '@test/renderWithTheme';

import { Card } from './Card';
import { Chip } from './Chip';
import { GlyphButton } from './GlyphButton';
import { IconButton } from './IconButton';
import { ListRow } from './ListRow';
import { type Haptic, Pressable } from './Pressable';
import { MIN_TARGET } from './touchTarget';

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

describe('the haptics of a press area', () => {
  const taps = [tapLight, tapMedium, tapSelect, tapWarn];

  it.each<[Haptic, jest.Mock]>([
    ['light', tapLight as jest.Mock],
    ['medium', tapMedium as jest.Mock],
    ['select', tapSelect as jest.Mock],
    ['warn', tapWarn as jest.Mock],
  ])('%s: its own tap once per press, before the press is handled', (haptics, tap) => {
    let presses = 0;
    const onPress = jest.fn(() => expect(tap).toHaveBeenCalledTimes(++presses));
    renderWithTheme(<Pressable role="button" haptics={haptics} onPress={onPress} />);
    fireEvent.press(screen.getByRole('button'));
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(2);
    expect(taps.map((other) => (other as jest.Mock).mock.calls.length)).toEqual(
      taps.map((other) => (other === tap ? 2 : 0)),
    );
  });

  it('a long press gives its own haptic, and the press its own', () => {
    const onLongPress = jest.fn(() => expect(tapWarn).toHaveBeenCalledTimes(1));
    renderWithTheme(
      <Pressable
        role="button"
        haptics="light"
        longPressHaptics="warn"
        onPress={() => {}}
        onLongPress={onLongPress}
      />,
    );
    fireEvent(screen.getByRole('button'), 'longPress');
    expect(onLongPress).toHaveBeenCalledTimes(1);
    expect(tapLight).not.toHaveBeenCalled();
  });

  it('gives none while disabled', () => {
    const onPress = jest.fn();
    renderWithTheme(<Pressable role="button" haptics="light" onPress={onPress} disabled />);
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).not.toHaveBeenCalled();
    expect(tapLight).not.toHaveBeenCalled();
  });

  it('gives none without the prop', () => {
    renderWithTheme(<Pressable role="button" onPress={() => {}} />);
    fireEvent.press(screen.getByRole('button'));
    taps.forEach((tap) => expect(tap).not.toHaveBeenCalled());
  });
});

describe('what TalkBack reads', () => {
  it.each([false, true])('IconButton: a button named by its label, disabled %p', (disabled) => {
    renderWithTheme(
      <IconButton label="Attach" onPress={() => {}} disabled={disabled}>
        <Text>icon</Text>
      </IconButton>,
    );
    expect(screen.getByRole('button', { name: 'Attach', disabled })).toBeOnTheScreen();
  });

  it('GlyphButton: a button named by its label, not by its icon', () => {
    renderWithTheme(
      <GlyphButton label="Show password" size={18} onPress={() => {}}>
        <Text>eye</Text>
      </GlyphButton>,
    );
    expect(screen.getByRole('button', { name: 'Show password' })).toBeOnTheScreen();
  });
});

describe('press areas', () => {
  /** How tall the press area is, and how much room it takes in the layout. */
  function vertical(style: ViewStyle, drawn: number) {
    const margin = (edge: ViewStyle['marginTop']) => Number(edge ?? style.marginVertical ?? 0);
    const area =
      typeof style.height === 'number' ? style.height : drawn + 2 * Number(style.paddingVertical);
    return { area, footprint: area + margin(style.marginTop) + margin(style.marginBottom) };
  }

  it.each([
    [
      'IconButton',
      <IconButton key="icon" label="Attach" onPress={() => {}}>
        <Text>icon</Text>
      </IconButton>,
      'button',
      40,
    ],
    [
      'GlyphButton',
      <GlyphButton key="glyph" label="Go back" size={22} onPress={() => {}}>
        <Text>arrow</Text>
      </GlyphButton>,
      'button',
      22,
    ],
    ['Chip', <Chip key="chip" label="Open" onPress={() => {}} />, 'radio', 32],
  ])('%s: a finger-sized press area around an unmoved drawing', (_, control, role, drawn) => {
    renderWithTheme(control);
    const style = StyleSheet.flatten(screen.getByRole(role).props.style);
    expect(vertical(style, drawn)).toEqual({ area: MIN_TARGET, footprint: drawn });
  });
});

describe('focus mark', () => {
  it('outlines a control while it holds focus, and only then', () => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    renderWithTheme(<Pressable role="button" onFocus={onFocus} onBlur={onBlur} />);
    const outline = () => StyleSheet.flatten(screen.getByRole('button').props.style).outlineWidth;
    expect(outline()).toBeUndefined();
    fireEvent(screen.getByRole('button'), 'focus');
    expect(StyleSheet.flatten(screen.getByRole('button').props.style)).toMatchObject({
      outlineStyle: 'solid',
      outlineColor: light.signal,
    });
    fireEvent(screen.getByRole('button'), 'blur');
    expect(outline()).toBeUndefined();
    expect([onFocus.mock.calls.length, onBlur.mock.calls.length]).toEqual([1, 1]);
  });
});
