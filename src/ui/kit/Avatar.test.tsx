import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithTheme } from '@test/renderWithTheme';

import { Avatar } from './Avatar';

// The tile is hidden from screen readers, so queries must look at hidden elements.
const hidden = { includeHiddenElements: true };

describe('Avatar', () => {
  it('shows "?" in the first identity colour for an empty name', () => {
    renderWithTheme(<Avatar name="" />);
    expect(StyleSheet.flatten(screen.getByText('?', hidden).props.style).color).toBe('#00A884');
  });

  it('shows initials sized to the tile', () => {
    renderWithTheme(<Avatar name="Jane Doe" size={50} />);
    expect(StyleSheet.flatten(screen.getByText('JD', hidden).props.style)).toMatchObject({
      color: '#E8A33D',
      fontSize: 17,
    });
  });

  it('shows no initials for a phone-only contact', () => {
    renderWithTheme(<Avatar name="+44 7700 900123" isPhoneOnly />);
    expect(screen.queryByText(/\d/, hidden)).toBeNull();
  });
});
