import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { themeFor, type TypeVariant } from '@/ui/theme';
import { renderWithTheme } from '@test/renderWithTheme';

import { WhatsAppText } from './WhatsAppText';

const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

describe('WhatsAppText', () => {
  it.each<[TypeVariant, string]>([
    ['heading', 'Sora_700Bold'],
    ['display', 'Sora_700Bold'],
    ['body', 'PlusJakartaSans_600SemiBold'],
    ['small', 'PlusJakartaSans_600SemiBold'],
    ['caption', 'PlusJakartaSans_600SemiBold'],
  ])('a bold word in the %s variant uses %s', (variant, face) => {
    renderWithTheme(<WhatsAppText text="Order *shipped* today" variant={variant} />);
    expect(styleOf('shipped').fontFamily).toBe(face);
  });

  it('draws every piece inside one block in the variant, tone and style given', () => {
    renderWithTheme(
      <WhatsAppText
        text={'Hi _you_\n~old~ ```x = 1```'}
        variant="small"
        tone="faint"
        style={{ textAlign: 'right' }}
      />,
    );
    const block = screen.getByText(/^Hi/);
    expect(StyleSheet.flatten(block.props.style)).toMatchObject({
      fontFamily: 'PlusJakartaSans_400Regular',
      fontSize: 13,
      color: themeFor('light').inkFaintText,
      textAlign: 'right',
    });
    expect(block.props.children).toContain('\n');
    expect(styleOf('you').fontStyle).toBe('italic');
    expect(styleOf('old').textDecorationLine).toBe('line-through');
    expect(styleOf('x = 1')).toMatchObject({
      fontFamily: 'monospace',
      backgroundColor: themeFor('light').sunken,
    });
  });

  it.each([[''], [null], [undefined]])('draws nothing for %j', (text) => {
    const { toJSON } = render(<WhatsAppText text={text} />);
    expect(toJSON()).toBeNull();
  });
});
