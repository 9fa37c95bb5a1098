import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import type { Message, MessageContent } from '@/core/records';
import { tapLight } from '@/platform/haptics';
import { openLink } from '@/platform/links';
import { message } from '@test/fixtures/conversations';
import { renderWithFeedback } from '@test/renderWithFeedback';

import { Body } from './Body';

jest.mock('@/platform/links', () => ({ openLink: jest.fn() }));
jest.mock('@/platform/image', () => require('@test/fakes/media').imageFake);
jest.mock('@/platform/audio', () => require('@test/fakes/media').audioFake);
jest.mock('@/platform/video', () => require('@test/fakes/media').videoFake);
jest.mock('@/platform/mediaLibrary', () => require('@test/fakes/media').mediaLibraryFake);

beforeEach(() => jest.clearAllMocks());

const draw = (type: Message['type'], content: MessageContent) =>
  renderWithFeedback(<Body message={message({ type, content })} />);

const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

describe('Body', () => {
  it('draws a text with its formatting, and an empty text as nothing', () => {
    draw('TEXT', { text: 'Hi *there*' });
    expect(screen.getByText('there')).toBeTruthy();

    screen.unmount();
    draw('TEXT', {});
    expect(screen.UNSAFE_queryAllByType(Text)).toHaveLength(0);
  });

  it('shows a caption under the media as plain text', () => {
    draw('IMAGE', { mediaUrl: 'https://cdn.example/a.png', caption: 'In *blue*, please' });
    expect(screen.getByTestId('picture')).toBeTruthy();
    expect(screen.getByText('In *blue*, please')).toBeTruthy();
  });

  it('names an unknown type in italics', () => {
    draw('ORDER', {});
    expect(screen.getByText('Unsupported message (order)')).toBeTruthy();
    expect(styleOf('Unsupported message (order)').fontStyle).toBe('italic');
  });

  it('lists shared contacts with their phones, "Contact" standing in for a missing name', () => {
    draw('CONTACTS', {
      contacts: [
        { name: { formatted_name: 'Ravi Sharma' }, phones: [{ phone: '+91 98765 43210' }] },
        { name: { formatted_name: '' }, phones: [{ phone: '+1 555' }, { phone: '+1 556' }] },
      ],
    });
    expect(screen.getByText('Ravi Sharma')).toBeTruthy();
    expect(screen.getByText('Contact')).toBeTruthy();
    expect(screen.getByText('+91 98765 43210')).toBeTruthy();
    expect(screen.getByText('+1 556')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it.each<[string, MessageContent, string | null]>([
    [
      'opens the map at finite coordinates',
      { latitude: 52.520008, longitude: 13.404954 },
      'https://www.google.com/maps?q=52.520008,13.404954',
    ],
    ['ignores missing coordinates', {}, null],
    ['ignores coordinates sent as text', { latitude: '52.5' as never, longitude: 13.4 }, null],
    ['ignores an infinite latitude', { latitude: Infinity, longitude: 13.4 }, null],
    ['ignores a longitude that is not a number', { latitude: 52.5, longitude: NaN }, null],
  ])('a location %s', (_case, content, opened) => {
    draw('LOCATION', content);
    fireEvent.press(screen.getByText('📍 View location'));
    if (opened) {
      expect(openLink).toHaveBeenCalledWith(opened);
      expect(tapLight).toHaveBeenCalledTimes(1);
    } else {
      expect(openLink).not.toHaveBeenCalled();
      expect(tapLight).not.toHaveBeenCalled();
    }
  });
});

describe('template card', () => {
  it('draws tag, text header, body, footer and buttons', () => {
    draw('INTERACTIVE', {
      headerFormat: 'TEXT',
      headerText: 'Your order',
      body: 'Order *#1042* is packed.',
      footerText: 'Acme Support',
      buttons: [{ type: 'reply', title: 'Track order' }],
    });
    expect(screen.getByText('INTERACTIVE')).toBeTruthy();
    expect(styleOf('Your order').fontFamily).toBe('Sora_600SemiBold');
    expect(screen.getByText('#1042')).toBeTruthy();
    expect(styleOf('Acme Support')).toMatchObject({ fontStyle: 'italic', fontSize: 11 });
    expect(screen.getByText('Track order')).toBeTruthy();
  });

  it('shows a media header instead of the header text', () => {
    draw('TEMPLATE', {
      headerFormat: 'IMAGE',
      headerText: 'Summer',
      mediaUrl: 'https://cdn.example/summer.png',
      text: 'Sale today',
    });
    expect(screen.getByText('TEMPLATE')).toBeTruthy();
    expect(screen.getByTestId('picture').props.uri).toBe('https://cdn.example/summer.png');
    expect(screen.queryByText('Summer')).toBeNull();
  });

  it.each<[string, MessageContent, string]>([
    ['prefers text to body', { text: 'From text', body: 'From body' }, 'From text'],
    ['falls back to body', { text: '', body: 'From body' }, 'From body'],
    ['stands in for both', {}, 'Template message'],
  ])('%s', (_case, content, shown) => {
    draw('TEMPLATE', content);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('leaves out an empty footer and an empty button list', () => {
    draw('TEMPLATE', { text: 'Hello', footerText: '', buttons: [] });
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.UNSAFE_root.findAllByProps({ variant: 'caption' })).toHaveLength(0);
  });
});
