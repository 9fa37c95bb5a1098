import { screen } from '@testing-library/react-native';

import { renderWithTheme } from '@test/renderWithTheme';

import { MessagePreview } from './MessagePreview';

describe('MessagePreview', () => {
  it.each([
    ['[image]', 'Photo', 'ImageMediaIcon'],
    ['[Image]', 'Photo', 'ImageMediaIcon'],
    ['[IMAGE]', 'Photo', 'ImageMediaIcon'],
    ['[video]', 'Video', 'VideoMediaIcon'],
    ['[audio]', 'Audio', 'AudioMediaIcon'],
    ['[document]', 'Document', 'DocumentMediaIcon'],
    ['[sticker]', 'Sticker', null],
    ['[location]', 'Location', null],
    ['[contacts]', 'Contact', null],
    ['[interactive]', 'Message', null],
    ['[template]', 'Template', null],
    ['[reaction]', 'Reaction', null],
    ['[unsupported]', 'Unsupported', null],
  ])('shows %s as its kind: %s', (text, label, mediaIcon) => {
    renderWithTheme(<MessagePreview text={text} />);
    expect(screen.getByText(label)).toBeTruthy();
    expect(screen.queryByText(text)).toBeNull();
    if (mediaIcon) expect(screen.getByTestId(mediaIcon).props).toMatchObject({ width: 13 });
  });

  it.each([
    ['a bracketed word that is no kind', '[button]'],
    ['a kind followed by more text', '[image] from the shop'],
    ['a kind after a space', ' [image]'],
    ['two words in brackets', '[image video]'],
    ['the preview of a known message type', '📷 Photo'],
    ['plain text', 'Is my order on its way?'],
  ])('shows %s as plain text', (_, text) => {
    renderWithTheme(<MessagePreview text={text} />);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('ImageMediaIcon')).toBeNull();
  });

  it.each([[''], [null], [undefined]])('stands in for a missing message (%p)', (text) => {
    renderWithTheme(<MessagePreview text={text} />);
    expect(screen.getByText('No messages yet')).toBeTruthy();
  });
});
