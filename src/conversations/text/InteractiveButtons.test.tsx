import { fireEvent, screen } from '@testing-library/react-native';
import { Phone, Reply, SquareArrowOutUpRight } from '@/ui/icons';
import { StyleSheet } from 'react-native';

import type { MessageButton } from '@/core/records';
import { tapLight } from '@/platform/haptics';
import { openLink } from '@/platform/links';
import { renderWithTheme } from '@test/renderWithTheme';

import { InteractiveButtons } from './InteractiveButtons';

jest.mock('@/platform/links', () => ({ openLink: jest.fn() }));

beforeEach(() => jest.clearAllMocks());

const icons = { link: SquareArrowOutUpRight, phone: Phone, reply: Reply };

describe('InteractiveButtons', () => {
  it.each<[string, MessageButton, keyof typeof icons, string | null]>([
    [
      'a link',
      { type: 'URL', text: 'Track', url: 'https://shop.example/t/1' },
      'link',
      'https://shop.example/t/1',
    ],
    [
      'a link to an unsafe address',
      { type: 'URL', text: 'Track', url: 'javascript:alert(1)' },
      'link',
      null,
    ],
    ['a URL button without url', { type: 'URL', text: 'Track' }, 'reply', null],
    [
      'a phone button',
      { type: 'PHONE_NUMBER', text: 'Call', phone_number: '+49 30 123-45' },
      'phone',
      'tel:+493012345',
    ],
    [
      'a quick reply carrying a number',
      { type: 'QUICK_REPLY', text: 'Call', phone_number: '030 12' },
      'phone',
      'tel:03012',
    ],
    ['a phone button without a number', { type: 'PHONE_NUMBER', text: 'Call' }, 'phone', null],
    ['a quick reply', { type: 'QUICK_REPLY', text: 'Call' }, 'reply', null],
  ])('%s', (_case, button, kind, opened) => {
    renderWithTheme(<InteractiveButtons buttons={[button]} />);
    expect(screen.UNSAFE_getAllByType(icons[kind])).toHaveLength(1);
    fireEvent.press(screen.getByRole('button'));
    if (opened) {
      expect(openLink).toHaveBeenCalledWith(opened);
      expect(tapLight).toHaveBeenCalledTimes(1);
    } else {
      expect(screen.getByRole('button')).toBeDisabled();
      expect(openLink).not.toHaveBeenCalled();
      expect(tapLight).not.toHaveBeenCalled();
    }
  });

  it('labels rows by text, else title, else nothing, in list order with a line between rows', () => {
    renderWithTheme(
      <InteractiveButtons
        buttons={[{ type: 'QUICK_REPLY', text: 'Yes', title: 'ignored' }, { title: 'Maybe' }, {}]}
      />,
    );
    const rows = screen.getAllByRole('button');
    expect(rows.map((row) => row.props.accessibilityLabel)).toEqual(['Yes', 'Maybe', '']);
    expect(screen.UNSAFE_getAllByType(Reply)).toHaveLength(3);
    const borders = rows.map((row) => StyleSheet.flatten(row.props.style).borderTopWidth);
    expect(borders[0]).toBeUndefined();
    expect(borders.slice(1)).toEqual([StyleSheet.hairlineWidth, StyleSheet.hairlineWidth]);
  });

  it('dims an active row while pressed', () => {
    renderWithTheme(<InteractiveButtons buttons={[{ type: 'URL', url: 'https://a.example' }]} />);
    fireEvent(screen.getByRole('button'), 'pressIn');
    expect(StyleSheet.flatten(screen.getByRole('button').props.style).opacity).toBe(0.6);
  });
});
