import type { Template } from '@/core/records';

/** Component type to the values of its placeholders, in the order of the template's components. */
export type TemplateVars = Record<string, string[]>;

export type HeaderMediaFormat = 'IMAGE' | 'VIDEO' | 'DOCUMENT';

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
