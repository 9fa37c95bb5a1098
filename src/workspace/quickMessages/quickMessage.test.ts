import type { QuickMessage } from '@/core/records';

import {
  fieldsFrom,
  quickMessageBody,
  quickMessagePreview,
  quickMessageTitle,
} from './quickMessage';

const record = (changes: Partial<QuickMessage> = {}): QuickMessage => ({
  id: 'q1',
  title: 'Business hours',
  name: 'Business hours',
  shortcut: 'hours',
  type: 'text',
  content: { text: 'We are open 9 to 6.' },
  ...changes,
});

describe('the body a save sends', () => {
  it.each([
    ['hours', 'hours'],
    ['/hours', 'hours'],
    ['//hours', '/hours'],
    ['  /hours  ', 'hours'],
    ['   ', null],
    ['/', null],
    ['', null],
  ])('the shortcut typed as %p is saved as %p', (typed, saved) => {
    const body = quickMessageBody({ title: 'Hours', shortcut: typed, message: 'Open' });
    expect(body.shortcut).toBe(saved);
  });

  it('writes the trimmed title to both title and name, and the trimmed text', () => {
    expect(
      quickMessageBody({ title: '  Hours ', shortcut: '', message: '\n Open {{1}} \n' }),
    ).toEqual({
      title: 'Hours',
      name: 'Hours',
      shortcut: null,
      type: 'text',
      content: { text: 'Open {{1}}' },
    });
  });
});

describe('a saved reply as listed and as edited', () => {
  it.each([
    ['its title', record(), 'Business hours', 'Business hours'],
    ['its name without a title', record({ title: undefined, name: 'Hours' }), 'Hours', 'Hours'],
    ['Untitled with neither', record({ title: null, name: null }), 'Untitled', ''],
  ])('is named by %s', (_case, quick, listed, edited) => {
    expect(quickMessageTitle(quick)).toBe(listed);
    expect(fieldsFrom(quick).title).toBe(edited);
  });

  it('fills the editor with empty fields where the record has none', () => {
    expect(fieldsFrom(record({ shortcut: null, content: {} }))).toEqual({
      title: 'Business hours',
      shortcut: '',
      message: '',
    });
    expect(fieldsFrom(undefined)).toEqual({ title: '', shortcut: '', message: '' });
  });

  it.each([
    ['a text reply by its text', record(), 'We are open 9 to 6.'],
    ['a reply of another type by its type', record({ type: 'poll', content: {} }), '[poll]'],
  ])('previews %s', (_case, quick, preview) => expect(quickMessagePreview(quick)).toBe(preview));
});
