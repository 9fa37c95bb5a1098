import type { MessageContent, MessageInput, Template } from './records';

/** Component type to the values of its placeholders, in the order of the template's components. */
export type TemplateVars = Record<string, string[]>;

export type HeaderMediaFormat = 'IMAGE' | 'VIDEO' | 'DOCUMENT';

/** An uploaded header attachment, as the upload answered it. */
export type HeaderMedia = { url: string; id: string | null; fileName: string; mimeType?: string };

const MEDIA_FORMATS: readonly string[] = ['IMAGE', 'VIDEO', 'DOCUMENT'];

/** The attachment the template's header needs, if any. */
export function extractHeaderMediaFormat(
  template: Template | null | undefined,
): HeaderMediaFormat | null {
  const format = template?.components.find((component) => component.type === 'HEADER')?.format;
  return format && MEDIA_FORMATS.includes(format) ? (format as HeaderMediaFormat) : null;
}

// No spaces inside the braces: "{{ 1 }}" is not a placeholder.
const PLACEHOLDER = /\{\{\d+\}\}/g;
const NUMBERED = /\{\{(\d+)\}\}/g;

/** A text's distinct placeholder numbers, smallest first: the order its values come in. */
const numbersOf = (text: string): number[] =>
  [...new Set([...text.matchAll(NUMBERED)].map((match) => Number(match[1])))].sort((a, b) => a - b);

/**
 * The text with each placeholder replaced by its value, as the server fills it: the smallest
 * number takes the first value, whatever the order they are written in. A blank value leaves
 * its placeholder showing.
 */
export function fillPlaceholders(text: string, values: readonly string[]): string {
  const numbers = numbersOf(text);
  return text.replace(NUMBERED, (whole, n: string) => {
    const value = values[numbers.indexOf(Number(n))];
    return value?.trim() ? value : whole;
  });
}

/**
 * One empty value per distinct placeholder of each component's text: a text with {{1}} twice
 * and {{2}} once needs two values. Components without placeholders get no entry.
 */
export function extractTemplateVars(template: Template | null | undefined): TemplateVars {
  const vars: TemplateVars = {};
  for (const component of template?.components ?? []) {
    const distinct = new Set(component.text?.match(PLACEHOLDER) ?? []);
    if (distinct.size > 0) vars[component.type] = Array<string>(distinct.size).fill('');
  }
  return vars;
}

export function withVariable(vars: TemplateVars, type: string, index: number, value: string) {
  const values = [...(vars[type] ?? [])];
  values[index] = value;
  return { ...vars, [type]: values };
}

/** Every value holds more than spaces; true when there are none. */
export const allVariablesFilled = (vars: TemplateVars) =>
  Object.values(vars).every((values) => values.every((value) => value.trim() !== ''));

const HEADINGS: Record<string, string> = {
  HEADER: 'Header variables',
  BODY: 'Body variables',
  FOOTER: 'Footer variables',
};

export const variablesHeading = (type: string) => HEADINGS[type] ?? type;

const componentOf = (template: Template, type: string) =>
  template.components.find((component) => component.type === type);

/**
 * The message as the customer will see it, in the content shape the template bubble draws and
 * the server stores: texts with their values, the header file, footer and buttons.
 */
export function templateContent(
  template: Template,
  vars: TemplateVars,
  media: HeaderMedia | null,
): MessageContent {
  const header = componentOf(template, 'HEADER');
  const format = header ? (header.format ?? 'TEXT') : null;
  const footer = componentOf(template, 'FOOTER')?.text;
  const buttons = template.components.find((component) => component.buttons?.length)?.buttons;
  return {
    name: template.name,
    language: template.language,
    ...(format ? { headerFormat: format } : {}),
    ...(format === 'TEXT' && header?.text
      ? { headerText: fillPlaceholders(header.text, vars.HEADER ?? []) }
      : {}),
    ...(media
      ? {
          mediaUrl: media.url,
          mediaId: media.id,
          filename: media.fileName,
          ...(media.mimeType ? { mimeType: media.mimeType } : {}),
        }
      : {}),
    body: fillPlaceholders(componentOf(template, 'BODY')?.text ?? '', vars.BODY ?? []),
    ...(footer ? { footerText: footer } : {}),
    ...(buttons ? { buttons } : {}),
  };
}

const FALLBACK_TYPE: Record<HeaderMediaFormat, string> = {
  DOCUMENT: 'application/octet-stream',
  VIDEO: 'video/mp4',
  IMAGE: 'image/jpeg',
};

/** Whether a template can go: every value filled, and its header file held when it needs one. */
export const canSendTemplate = (
  template: Template,
  vars: TemplateVars,
  media: HeaderMedia | null,
): boolean =>
  allVariablesFilled(vars) && (extractHeaderMediaFormat(template) === null || media !== null);

/** What the conversation's send posts for a template: its id, the values in order, the file. */
export function templateInput(
  template: Template,
  vars: TemplateVars,
  media: HeaderMedia | null,
): MessageInput {
  const format = extractHeaderMediaFormat(template);
  return {
    type: 'template',
    templateId: template.id,
    variables: vars.BODY ?? [],
    ...(vars.HEADER ? { headerVariables: vars.HEADER } : {}),
    ...(format && media
      ? {
          headerMedia: {
            mediaUrl: media.url,
            mediaId: media.id,
            filename: media.fileName,
            mimeType: media.mimeType ?? FALLBACK_TYPE[format],
          },
        }
      : {}),
  };
}

// A placeholder right after a greeting stands for the customer's name.
const AFTER_GREETING = /\b(hi|hello|hey|dear)[ ,]*$/i;

/**
 * The template's empty values, with those the contact's record can fill already filled: the
 * first name where a placeholder follows a greeting ("Hi {{1}}"). A phone-only contact fills none.
 */
export function prefilledVars(template: Template, contactName: string | null | undefined) {
  const vars = extractTemplateVars(template);
  const firstName = contactName?.trim().split(/\s+/)[0] ?? '';
  if (!firstName) return vars;
  for (const component of template.components) {
    const text = component.text ?? '';
    const numbers = numbersOf(text);
    for (const match of text.matchAll(NUMBERED)) {
      if (!AFTER_GREETING.test(text.slice(0, match.index))) continue;
      const slot = numbers.indexOf(Number(match[1]));
      const values = vars[component.type];
      if (values && slot >= 0) values[slot] = firstName;
    }
  }
  return vars;
}
