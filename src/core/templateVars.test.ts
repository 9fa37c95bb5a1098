/*
 * Checks how a message template becomes a list of values to fill, a preview and a send payload.
 * The `template` builder wraps bare components in the same id, name and language, and each case
 * passes the result to a function along with hand-written values. Preview and payload are compared
 * on the same template, values and file, because they carry that data in different shapes. Nothing
 * is mocked, and no case depends on another having run.
 */
import type { Template, TemplateComponent } from './records';
import {
  allVariablesFilled,
  canSendTemplate,
  extractHeaderMediaFormat,
  extractTemplateVars,
  prefilledVars,
  templateContent,
  templateInput,
  withVariable,
} from './templateVars';

/**
 * The fixed id, name and language reappear in the expected content and payload below, so a change
 * here has to be made there too.
 */
const template = (...components: TemplateComponent[]): Template => ({
  id: 't1',
  name: 'order_update',
  status: 'APPROVED',
  category: 'UTILITY',
  language: 'en_US',
  components,
});

describe('extractTemplateVars', () => {
  // In the first template case {{1}} occurs twice and {{2}} once, so the set of matches has two
  // members and BODY gets two empty strings. In the last, neither brace pair holds digits alone,
  // and the image header has no text to search.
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
    const vars = extractTemplateVars(given);
    expect(vars).toEqual(expected);
    // `toEqual` ignores the order of keys, so the components' order needs this comparison of key
    // lists.
    expect(Object.keys(vars)).toEqual(Object.keys(expected));
  });
});

// TEXT is a format too, but not one that needs a file, so it gives null just as a missing format
// does.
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
  // Fails if the new value is written into the array that was passed in instead of a copy.
  expect(vars.BODY).toEqual(['a', '']);
});

// An empty record counts as filled because `every` holds for an empty list. Trimming serves the
// test alone, so ' 10% ' passes while '   ' does not, and one blank in any component makes the
// whole answer false.
it.each<[Record<string, string[]>, boolean]>([
  [{}, true],
  [{ BODY: ['Ann', ' 10% '] }, true],
  [{ BODY: ['Ann', '   '] }, false],
  [{ BODY: ['Ann'], FOOTER: [''] }, false],
])('all variables filled in %j: %s', (vars, filled) =>
  expect(allVariablesFilled(vars)).toBe(filled),
);

describe('a template as the customer will see it', () => {
  // The body comes first and further components follow it, so a header added this way sits after
  // the body. It is still found, because components are looked up by type and not by position.
  const withBody = (text: string, ...more: TemplateComponent[]) =>
    template({ type: 'BODY', text }, ...more);
  // A value's place is the rank of its number among the distinct numbers. With {{1}} and {{3}} the
  // sorted list is [1, 3], so {{3}} has index 1 and takes 'b', not a third value that does not
  // exist.
  it.each<[string, Template, Record<string, string[]>, string]>([
    [
      'values fill by number, whatever the order written',
      withBody('{{2}} is ready, {{1}}.'),
      { BODY: ['Ann', '#12'] },
      '#12 is ready, Ann.',
    ],
    [
      'a repeated placeholder takes its one value each time',
      withBody('On {{1}} at {{2}}. Reply {{1}}.'),
      { BODY: ['Friday', '10:00'] },
      'On Friday at 10:00. Reply Friday.',
    ],
    [
      'numbers with a gap still take the values in order',
      withBody('{{1}} and {{3}}'),
      { BODY: ['a', 'b'] },
      'a and b',
    ],
    ['no placeholders', withBody('Hello there'), {}, 'Hello there'],
    [
      'a value not filled yet keeps its placeholder showing',
      withBody('Hi {{1}}, {{2}}'),
      { BODY: ['Ann', '  '] },
      'Hi Ann, {{2}}',
    ],
  ])('%s', (_case, given, vars, body) => {
    expect(templateContent(given, vars, null).body).toBe(body);
  });

  it('carries the header, its file, the footer and the buttons as the template bubble reads them', () => {
    const given = template(
      { type: 'HEADER', format: 'IMAGE' },
      { type: 'BODY', text: 'Hi {{1}}' },
      { type: 'FOOTER', text: 'Reply STOP to opt out' },
      { type: 'BUTTONS', buttons: [{ type: 'QUICK_REPLY', text: 'Yes' }] },
    );
    const media = { url: 'https://x/p.png', id: 'm1', fileName: 'p.png', mimeType: 'image/png' };
    // A header with a file gives no `headerText`; the uploaded file's `url` and `fileName` appear
    // as `mediaUrl` and `filename`.
    expect(templateContent(given, { BODY: ['Ann'] }, media)).toEqual({
      name: 'order_update',
      language: 'en_US',
      headerFormat: 'IMAGE',
      mediaUrl: 'https://x/p.png',
      mediaId: 'm1',
      filename: 'p.png',
      mimeType: 'image/png',
      body: 'Hi Ann',
      footerText: 'Reply STOP to opt out',
      buttons: [{ type: 'QUICK_REPLY', text: 'Yes' }],
    });
    // The payload names the template by id and leaves out the finished texts, the footer and the
    // buttons. The file's own MIME type is passed on, so the fallback for its format is not used
    // here.
    expect(templateInput(given, { BODY: ['Ann'] }, media)).toEqual({
      type: 'template',
      templateId: 't1',
      variables: ['Ann'],
      headerMedia: {
        mediaUrl: 'https://x/p.png',
        mediaId: 'm1',
        filename: 'p.png',
        mimeType: 'image/png',
      },
    });
    // Header and body values are kept apart: the header's {{1}} takes '#9' from HEADER, and the
    // body, with nothing to fill, still sends an empty `variables` list.
    const textHeader = template(
      { type: 'HEADER', format: 'TEXT', text: 'Order {{1}}' },
      { type: 'BODY', text: 'Thanks' },
    );
    expect(templateContent(textHeader, { HEADER: ['#9'] }, null).headerText).toBe('Order #9');
    expect(templateInput(textHeader, { HEADER: ['#9'] }, null)).toEqual({
      type: 'template',
      templateId: 't1',
      variables: [],
      headerVariables: ['#9'],
    });
  });

  // The two booleans are whether a header file is held and whether sending is allowed. The picture
  // cases have no placeholders, so only the file decides them.
  it.each<[string, Template, Record<string, string[]>, boolean, boolean]>([
    ['every value filled', withBody('Hi {{1}}'), { BODY: ['Ann'] }, false, true],
    ['a value left blank', withBody('Hi {{1}} {{2}}'), { BODY: ['Ann', ' '] }, false, false],
    ['nothing to fill', withBody('Hello'), {}, false, true],
    [
      'a picture header without its picture',
      withBody('Hello', { type: 'HEADER', format: 'IMAGE' }),
      {},
      false,
      false,
    ],
    [
      'a picture header with its picture',
      withBody('Hello', { type: 'HEADER', format: 'IMAGE' }),
      {},
      true,
      true,
    ],
  ])('may send with %s', (_case, given, vars, held, may) => {
    // Only the presence of the file counts, so a null id and a missing MIME type do not block
    // sending.
    const media = held ? { url: 'u', id: null, fileName: 'f' } : null;
    expect(canSendTemplate(given, vars, media)).toBe(may);
  });
});

// Only the text before a placeholder is examined. In the first case 'Hi ' precedes {{1}}, which
// takes 'Maya', while the text before {{2}} ends in 'order ' and leaves it empty. A name of spaces
// trims to nothing, so the empty values come back as they are.
it.each<[string, string, string | null, Record<string, string[]>]>([
  [
    'a greeting’s placeholder takes the first name',
    'Hi {{1}}, order {{2}}',
    'Maya Patel',
    { BODY: ['Maya', ''] },
  ],
  ['wherever it is numbered', 'Order {{1}} is ready. Dear {{2}}', 'Ann', { BODY: ['', 'Ann'] }],
  ['a phone-only contact fills nothing', 'Hello {{1}}', '  ', { BODY: [''] }],
  ['a placeholder after no greeting stays empty', 'Your code is {{1}}', 'Ann', { BODY: [''] }],
])('prefill: %s', (_case, body, name, vars) =>
  expect(prefilledVars(template({ type: 'BODY', text: body }), name)).toEqual(vars),
);
