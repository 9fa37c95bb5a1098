/*
 * Checks the rules a new template passes through before it is sent: how a typed name is rewritten,
 * when the form may be submitted, and what the request body holds. The form cases start from the
 * empty form and change a few fields, so each one shows just what its result depends on. The
 * functions under test are plain, so nothing is rendered or mocked.
 */
import {
  canSubmitTemplate,
  EMPTY_TEMPLATE_FORM,
  normaliseTemplateName,
  templateBody,
  type TemplateForm,
} from './newTemplate';

const form = (changes: Partial<TemplateForm>): TemplateForm => ({
  ...EMPTY_TEMPLATE_FORM,
  ...changes,
});

// Trimming comes before the replacement, so outer spaces leave no underscore while an outer mark
// does. In 'Café crème' the é and the space after it are one run, hence a single underscore.
it.each([
  ['Order Confirmation', 'order_confirmation'],
  ['Big sale!', 'big_sale_'],
  ['order__v2', 'order_v2'],
  ['!!', '_'],
  ['  Promo 2026 ', 'promo_2026'],
  ['Café crème', 'caf_cr_me'],
  ['a_-_b', 'a_b'],
])('the name %p is sent as %p', (typed, sent) => expect(normaliseTemplateName(typed)).toBe(sent));

describe('submitting', () => {
  it.each<[string, Partial<TemplateForm>, string | undefined, boolean]>([
    ['a name and a body with a number', { name: 'hi', body: 'Hello' }, 'n1', true],
    ['no number', { name: 'hi', body: 'Hello' }, undefined, false],
    ['a name of one character', { name: ' a ', body: 'Hello' }, 'n1', false],
    // Counted before normalisation: the two marks become one underscore.
    ['a name of two exclamation marks', { name: '!!', body: 'Hello' }, 'n1', true],
    ['a body of spaces', { name: 'hi', body: '   ' }, 'n1', false],
  ])('with %s: %p', (_case, changes, numberId, enabled) =>
    expect(canSubmitTemplate(form(changes), numberId)).toBe(enabled),
  );
});

describe('the request body', () => {
  it('holds the body alone when header and footer are empty or spaces', () => {
    const body = templateBody(form({ name: 'Big sale!', header: '   ', body: ' Hi {{1}} ' }), 'n1');
    expect(body).toEqual({
      numberId: 'n1',
      name: 'big_sale_',
      category: 'UTILITY',
      language: 'en_US',
      components: [{ type: 'BODY', text: 'Hi {{1}}' }],
    });
    // toEqual passes over key order and undefined values, so the keys are compared on their own.
    expect(Object.keys(body)).toEqual(['numberId', 'name', 'category', 'language', 'components']);
  });

  it('puts a text header first and the footer last, trimmed', () => {
    const body = templateBody(
      form({ name: 'x1', header: ' Order update ', body: 'Shipped', footer: ' Reply STOP ' }),
      'n1',
    );
    expect(body.components).toEqual([
      { type: 'HEADER', format: 'TEXT', text: 'Order update' },
      { type: 'BODY', text: 'Shipped' },
      { type: 'FOOTER', text: 'Reply STOP' },
    ]);
  });
});
