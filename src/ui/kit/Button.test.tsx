import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { tapLight } from '@/platform/haptics';
import { themeFor } from '@/ui/theme';
import { renderWithTheme } from '@test/renderWithTheme';

import { Button, type ButtonVariant } from './Button';

// The test renderer reports the light scheme.
const light = themeFor('light');

const frameStyle = () => StyleSheet.flatten(screen.getByRole('button').props.style);
const titleColor = (title: string) => StyleSheet.flatten(screen.getByText(title).props.style).color;

beforeEach(() => jest.clearAllMocks());

describe('Button', () => {
  it.each<[ButtonVariant, boolean]>([
    ['primary', true],
    ['secondary', true],
    ['danger', true],
    ['ghost', false],
  ])('%s variant: press runs onPress, light tap %p', (variant, tapped) => {
    const onPress = jest.fn();
    renderWithTheme(<Button title="Save" variant={variant} onPress={onPress} />);
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(tapLight).toHaveBeenCalledTimes(tapped ? 1 : 0);
  });

  it.each([
    ['disabled', { disabled: true }],
    ['loading', { loading: true }],
    ['disabled and loading', { disabled: true, loading: true }],
  ])('does not respond while %s', (_, state) => {
    const onPress = jest.fn();
    renderWithTheme(<Button title="Save" onPress={onPress} {...state} />);
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).not.toHaveBeenCalled();
    expect(tapLight).not.toHaveBeenCalled();
  });

  it.each([
    ['ready', {}, { disabled: false, busy: false }],
    ['disabled', { disabled: true }, { disabled: true, busy: false }],
    ['loading', { loading: true }, { disabled: true, busy: true }],
  ])('reads as a button named by its title: %s', (_, props, state) => {
    renderWithTheme(<Button title="Send" {...props} />);
    expect(screen.getByRole('button', { name: 'Send', ...state })).toBeOnTheScreen();
  });

  it('greys out a disabled button whatever its variant', () => {
    renderWithTheme(<Button title="Delete" variant="danger" disabled />);
    expect(frameStyle()).toMatchObject({ backgroundColor: light.sunken, opacity: 1 });
    expect(titleColor('Delete')).toBe(light.inkFaint);
    expect(screen.queryByTestId('button-spinner')).toBeNull();
  });

  it('keeps the border of a disabled secondary button', () => {
    renderWithTheme(<Button title="Back" variant="secondary" disabled />);
    expect(frameStyle()).toMatchObject({ borderWidth: 1, borderColor: light.line });
  });

  it('draws a loading button in its own colours, faded, with a spinner', () => {
    renderWithTheme(<Button title="Delete" variant="danger" disabled loading />);
    expect(frameStyle()).toMatchObject({ backgroundColor: light.dangerWash, opacity: 0.7 });
    expect(screen.getByTestId('button-spinner').props.color).toBe(light.dangerText);
    expect(screen.getByRole('button')).toBeBusy();
  });

  it('dims to 0.82 while a finger is down', () => {
    renderWithTheme(<Button title="Save" />);
    fireEvent(screen.getByRole('button'), 'pressIn');
    expect(frameStyle().opacity).toBe(0.82);
    fireEvent(screen.getByRole('button'), 'pressOut');
    expect(frameStyle().opacity).toBe(1);
  });
});
