import { z } from 'zod';

import type { Ctx } from './context';
import { json } from './db';
import { badRequest, HttpError } from './errors';
import { runJob } from './jobs';
import { receiveInbound } from './messaging';
import { relativeIfOwn } from './records';
import { conversationStore, type ConversationJoined } from './stores/conversations';
import type { Component, TemplateRow } from './stores/templates';

/** The fields of a file a message carries, as the media transfer gave them. */
export const mediaFields = {
  mediaUrl: z
    .string()
    .url()
    .max(2000)
    .refine((url) => /^https?:/i.test(url), 'must be an http(s) address'),
  mediaId: z.string().max(200).nullish(),
  filename: z.string().trim().min(1).max(255),
  mimeType: z.string().trim().min(3).max(120),
};

const variables = z.array(z.string().trim().min(1).max(1000)).max(20);

/** A template sent into one conversation: the approved template, its values and header file. */
export const templateInput = z.object({
  type: z.literal('template'),
  templateId: z.string().min(1).max(100),
  /** The body's values, one per distinct placeholder, in the placeholders' numeric order. */
  variables: variables.default([]),
  /** The text header's values, when it has placeholders. */
  headerVariables: variables.default([]),
  headerMedia: z.object(mediaFields).nullish(),
});

export type TemplateInput = z.infer<typeof templateInput>;

/** WhatsApp's refusal of a template that is missing, not approved or of another number. */
const NOT_APPROVED = new HttpError(
  400,
  'Template name does not exist in the translation or is not approved.',
  '132001',
);

const PLACEHOLDER = /\{\{(\d+)\}\}/g;

/** A text's distinct placeholder numbers, smallest first: the order the values come in. */
const numbersOf = (text: string | undefined): number[] =>
  [...new Set([...(text ?? '').matchAll(PLACEHOLDER)].map((m) => Number(m[1])))].sort(
    (a, b) => a - b,
  );

/** The text with each placeholder replaced by its value: the smallest number takes the first. */
function filled(text: string, values: string[]): string {
  const numbers = numbersOf(text);
  return text.replace(
    PLACEHOLDER,
    (whole, n: string) => values[numbers.indexOf(Number(n))] ?? whole,
  );
}

const MEDIA_HEADERS = ['IMAGE', 'VIDEO', 'DOCUMENT'];

function checkCount(code: string, field: string, expected: number, given: number): void {
  if (expected === given) return;
  throw new HttpError(
    400,
    `The template's ${field} has ${expected} variable${expected === 1 ? '' : 's'}; ${given} were given.`,
    code,
  );
}

/**
 * The stored content of a template message, in the shape broadcasts and the seed store: the
 * template's texts with their values, its header file and buttons. Refuses what WhatsApp would.
 */
export function templateContent(
  template: TemplateRow | undefined,
  conversation: ConversationJoined,
  input: TemplateInput,
  base: string,
): Record<string, unknown> {
  if (
    !template ||
    template.status !== 'APPROVED' ||
    (template.number_id !== null && template.number_id !== conversation.number_id)
  )
    throw NOT_APPROVED;
  const components = json<(Component & { buttons?: unknown[] })[]>(template.components, []);
  const of = (type: string) => components.find((c) => c.type === type);
  const header = of('HEADER');
  const body = of('BODY');
  const footer = of('FOOTER');
  checkCount('132000', 'body', numbersOf(body?.text).length, input.variables.length);
  const format = header?.format ?? (header ? 'TEXT' : undefined);
  const headerText = format === 'TEXT' ? (header?.text ?? '') : '';
  checkCount('132000', 'header', numbersOf(headerText).length, input.headerVariables.length);

  const media = input.headerMedia;
  const mediaKind = format && MEDIA_HEADERS.includes(format) ? format.toLowerCase() : null;
  if (mediaKind && !media)
    throw badRequest({ headerMedia: [`is required: the template's header is a ${mediaKind}`] });
  if (!mediaKind && media) throw badRequest({ headerMedia: ['is not taken by this template'] });
  if (media && mediaKind !== 'document' && !media.mimeType.startsWith(`${mediaKind}/`))
    throw badRequest({ headerMedia: [`must be a ${mediaKind}`] });

  const buttons = of('BUTTONS')?.buttons;
  return {
    name: template.name,
    language: template.language,
    ...(format ? { headerFormat: format } : {}),
    ...(headerText ? { headerText: filled(headerText, input.headerVariables) } : {}),
    ...(media
      ? {
          mediaUrl: relativeIfOwn(media.mediaUrl, base),
          ...(media.mediaId ? { mediaId: media.mediaId } : {}),
          filename: media.filename,
          mimeType: media.mimeType,
        }
      : {}),
    body: filled(body?.text ?? '', input.variables),
    ...(footer?.text ? { footerText: footer.text } : {}),
    ...(Array.isArray(buttons) && buttons.length ? { buttons } : {}),
  };
}

const ANSWERS = [
  'Thanks for the message! Yes, that works for me.',
  'Hi! Could you tell me a bit more?',
  'Great, see you then 👍',
];

/** A fixed small number from a text, so who answers does not change between runs. */
function spread(text: string): number {
  let h = 0;
  for (const ch of text) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  return h;
}

/** Two customers in three answer a template; which ones is fixed by their number. */
export const answersTemplates = (phone: string): boolean => spread(phone) % 3 !== 0;

/**
 * The simulated customer of a conversation answers a template a few seconds after it went out,
 * which opens the reply window. Nothing when answers are off or this customer does not answer.
 */
export function answerTemplateLater(ctx: Ctx, conversation: ConversationJoined): void {
  const delay = ctx.config.templateAnswerMs;
  if (delay <= 0 || !answersTemplates(conversation.contact_phone)) return;
  ctx.later(delay, () =>
    runJob(ctx.log, 'template answers', () => {
      const now = conversationStore(ctx.db).byId.get(conversation.id, conversation.workspace_id);
      if (!now) return;
      receiveInbound(ctx, now, 'TEXT', {
        text: ANSWERS[spread(conversation.id) % ANSWERS.length],
      });
    }),
  );
}
