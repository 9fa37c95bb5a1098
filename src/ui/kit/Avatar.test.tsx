import { screen } from '@testing-library/react-native';
import * as ReactNative from 'react-native';
import { StyleSheet } from 'react-native';

import { renderWithTheme } from '@test/renderWithTheme';

import { Avatar } from './Avatar';

// The tile is hidden from screen readers, so queries must look at hidden elements.
const hidden = { includeHiddenElements: true };

const colorScheme = jest.spyOn(ReactNative, 'useColorScheme');
beforeEach(() => colorScheme.mockReturnValue('light'));

describe('Avatar', () => {
  // Initials take the scheme's ink of the identity colour; the tile keeps the colour itself.
  it.each([
    ['dark', '#00AC87'],
    ['light', '#00725A'],
  ] as const)(
    'shows "?" for an empty name in the %s ink of the first identity colour',
    (scheme, ink) => {
      colorScheme.mockReturnValue(scheme);
      renderWithTheme(<Avatar name="" />);
      expect(StyleSheet.flatten(screen.getByText('?', hidden).props.style).color).toBe(ink);
    },
  );

  it('shows initials sized to the tile', () => {
    renderWithTheme(<Avatar name="Jane Doe" size={50} />);
    expect(StyleSheet.flatten(screen.getByText('JD', hidden).props.style)).toMatchObject({
      color: '#905D11',
      fontSize: 17,
    });
  });

  it('shows no initials for a phone-only contact', () => {
    renderWithTheme(<Avatar name="+44 7700 900123" isPhoneOnly />);
    expect(screen.queryByText(/\d/, hidden)).toBeNull();
  });
});
