/** The rules of the new-template form: the name Meta accepts, the sending number, the body. */
import type { NewTemplateBody } from '@/core/endpoints';
import type { TemplateCategory, TemplateComponent, WhatsAppNumber } from '@/core/records';
import type { PickerOption } from '@/ui/kit';

export const CATEGORIES: readonly PickerOption<TemplateCategory>[] = [
  { label: 'Marketing', value: 'MARKETING' },
  { label: 'Utility', value: 'UTILITY' },
  { label: 'Authentication', value: 'AUTHENTICATION' },
];

export const LANGUAGES: readonly PickerOption<string>[] = [
  { label: 'English (US)', value: 'en_US' },
  { label: 'English (UK)', value: 'en_GB' },
  { label: 'Hindi', value: 'hi' },
  { label: 'Spanish', value: 'es' },
  { label: 'Portuguese (BR)', value: 'pt_BR' },
];

/**
 * The fields as typed: trimming and the rewriting of the name happen when the form is checked or
 * turned into a body, so raw text can stay here.
 */
export type TemplateForm = {
  name: string;
  category: TemplateCategory;
  language: string;
  header: string;
  body: string;
  footer: string;
};

/**
 * Category and language start on values from the lists above, so a fresh form is held back by its
 * empty name and body, and by a missing number.
 */
export const EMPTY_TEMPLATE_FORM: TemplateForm = {
  name: '',
  category: 'UTILITY',
  language: 'en_US',
  header: '',
  body: '',
  footer: '',
};

/** Lower case, every run of anything but a–z and 0–9 (underscores too) as one underscore. */
export const normaliseTemplateName = (name: string): string =>
  name
    .trim()
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '_');

/**
 * Uses || and not ??, because a name of spaces trims to '' and must fall back to the phone just as
 * null does.
 */
export const numberLabel = (number: Pick<WhatsAppNumber, 'displayName' | 'phone'>): string =>
  number.displayName?.trim() || number.phone;

/** The name is counted as typed, before it is normalised. */
export const canSubmitTemplate = (form: TemplateForm, numberId: string | undefined): boolean =>
  form.name.trim().length >= 2 && form.body.trim().length > 0 && !!numberId;

/**
 * Checks nothing itself, so canSubmitTemplate has to hold first.
 */
export function templateBody(form: TemplateForm, numberId: string): NewTemplateBody {
  const header = form.header.trim();
  const footer = form.footer.trim();
  // A blank header or footer spreads an empty array and adds no component. Header ' Order update '
  // with footer '' gives HEADER 'Order update', then BODY.
  const components: TemplateComponent[] = [
    ...(header ? [{ type: 'HEADER', format: 'TEXT', text: header }] : []),
    { type: 'BODY', text: form.body.trim() },
    ...(footer ? [{ type: 'FOOTER', text: footer }] : []),
  ];
  return {
    numberId,
    name: normaliseTemplateName(form.name),
    category: form.category,
    language: form.language,
    components,
  };
}
