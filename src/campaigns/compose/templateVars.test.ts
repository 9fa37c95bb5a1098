/*
 * Table tests for the pure helpers behind a template's placeholders and header attachment. The
 * sample templates differ only in their components, which are the one part of a template that the
 * extractors read. Extraction yields empty values per component type, filling replaces one of
 * them, and the final check decides whether a value is still blank. Missing templates are covered
 * too, since both extractors accept null.
 */
import type { Template, TemplateComponent } from '@/core/records';

import {
  allVariablesFilled,
  extractHeaderMediaFormat,
  extractTemplateVars,
  withVariable,
} from './templateVars';

const template = (...components: TemplateComponent[]): Template => ({
  id: 't1',
  name: 'order_update',
  status: 'APPROVED',
  category: 'UTILITY',
  language: 'en_US',
  components,
});

describe('extractTemplateVars', () => {
  it.each<[string, Template | null, Record<string, string[]>]>([
    ['no template', null, {}],
    [
      'one value per distinct placeholder',
      template({ type: 'BODY', text: 'Hi {{1}}, {{2}} is ready. Reply {{1}}.' }),
      { BODY: ['', ''] },
    ],
    [
      'an entry per component with placeholders, in the components’ order',
      template(
        { type: 'HEADER', format: 'TEXT', text: 'Hello {{1}}' },
        { type: 'BODY', text: 'No placeholders here' },
        { type: 'FOOTER', text: '{{1}} {{2}} {{3}}' },
      ),
      { HEADER: [''], FOOTER: ['', '', ''] },
    ],
    [
      'spaces inside the braces are no placeholder; a missing text none either',
      template({ type: 'BODY', text: 'Hi {{ 1 }} and {{x}}' }, { type: 'HEADER', format: 'IMAGE' }),
      {},
    ],
  ])('%s', (_case, given, expected) => {
    // toEqual ignores the order of an object's keys, so the key lists are compared as arrays as
    // well: HEADER has to come before FOOTER in the third case.
    const vars = extractTemplateVars(given);
    expect(vars).toEqual(expected);
    expect(Object.keys(vars)).toEqual(Object.keys(expected));
  });
});

// toBe is strict, so a header without a format has to give null; an undefined passed through from
// the optional chain would fail.
it.each<[string, Template | null, string | null]>([
  ['an image header', template({ type: 'HEADER', format: 'IMAGE' }), 'IMAGE'],
  ['a video header', template({ type: 'HEADER', format: 'VIDEO' }), 'VIDEO'],
  ['a document header', template({ type: 'HEADER', format: 'DOCUMENT' }), 'DOCUMENT'],
  ['a text header', template({ type: 'HEADER', format: 'TEXT', text: 'Hi' }), null],
  ['a header without a format', template({ type: 'HEADER', text: 'Hi' }), null],
  ['no header', template({ type: 'BODY', text: 'Hi' }), null],
  ['no template', null, null],
])('the header attachment of %s', (_case, given, expected) =>
  expect(extractHeaderMediaFormat(given)).toBe(expected),
);

it('fills one value without touching the others or the list it was given', () => {
  const vars = { BODY: ['a', ''], FOOTER: [''] };
  const next = withVariable(vars, 'BODY', 1, 'b');
  expect(next).toEqual({ BODY: ['a', 'b'], FOOTER: [''] });
  // withVariable copies the list before it writes index 1. Writing in place would turn this one
  // into ['a', 'b'] too.
  expect(vars.BODY).toEqual(['a', '']);
});

// An empty record passes because every() is true of an empty list. Values are trimmed before the
// test, so three spaces count as blank while ' 10% ' passes.
it.each<[Record<string, string[]>, boolean]>([
  [{}, true],
  [{ BODY: ['Ann', ' 10% '] }, true],
  [{ BODY: ['Ann', '   '] }, false],
  [{ BODY: ['Ann'], FOOTER: [''] }, false],
])('all variables filled in %j: %s', (vars, filled) =>
  expect(allVariablesFilled(vars)).toBe(filled),
);
