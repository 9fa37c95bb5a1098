import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { Config } from '../config';
import type { Ctx } from '../context';
import { markup, sendPage, type Html } from '../html';
import {
  completeReset,
  liveReset,
  passwordSchema,
  RESET_INVALID,
  RESET_PATH,
} from '../password-reset';
import { webBuildDir } from './web-app';

const tokenSchema = z.string().min(1).max(200);
const formSchema = z.object({
  token: tokenSchema,
  password: z.string().default(''),
  confirm: z.string().default(''),
});

type FieldError = { field: 'password' | 'confirm'; text: string };

/** The web build's route when this server serves one, else the phone app's own link. */
const appLink = (config: Config, route: string): string =>
  webBuildDir(config) ? `/${route}` : `orvane://${route}`;

/** The sign-up's rules and wording, and the two entries must match. */
function passwordErrors(password: string, confirm: string): FieldError[] {
  const rules = passwordSchema.safeParse(password);
  const errors: FieldError[] = rules.success
    ? []
    : rules.error.issues.map((issue) => ({
        field: 'password',
        text: `The new password ${issue.message}.`,
      }));
  if (password !== confirm)
    errors.push({ field: 'confirm', text: 'The two passwords do not match.' });
  return errors;
}

function passwordField(
  id: FieldError['field'],
  label: string,
  errors: FieldError[],
  hint?: Html,
): Html {
  const own = errors.some((error) => error.field === id);
  const described = [hint ? `${id}-hint` : '', own ? 'errors' : ''].filter(Boolean).join(' ');
  const invalid = own ? markup` aria-invalid="true"` : '';
  const describedBy = described ? markup` aria-describedby="${described}"` : '';
  return markup`<label for="${id}">${label}</label>
<input id="${id}" name="${id}" type="password" autocomplete="new-password" required minlength="8" maxlength="200"${invalid}${describedBy}>
${hint}`;
}

function resetForm(token: string, email: string, errors: FieldError[]): Html {
  const alert = errors.length
    ? markup`<div class="alert" role="alert" id="errors">${errors.map((error) => markup`<p>${error.text}</p>`)}</div>`
    : '';
  const rules = markup`<p class="hint" id="password-hint">At least 8 characters.</p>`;
  return markup`<h1>Choose a new password</h1>
<p class="muted">For the account ${email}.</p>
${alert}
<form method="post" action="${RESET_PATH}">
<input type="hidden" name="token" value="${token}">
<input type="email" name="username" value="${email}" autocomplete="username" hidden readonly>
${passwordField('password', 'New password', errors, rules)}
${passwordField('confirm', 'Repeat the new password', errors)}
<button type="submit">Set new password</button>
</form>`;
}

const invalidLink = (config: Config): Html =>
  markup`<h1>This link no longer works</h1>
<p role="alert">${RESET_INVALID} Each link works once, for one hour.</p>
<p><a href="${appLink(config, 'forgot-password')}">Ask for a new link</a></p>`;

const changed = (config: Config): Html =>
  markup`<h1>Your password is changed</h1>
<p>Sign in with your new password. Every device that was signed in with the old one has been signed out.</p>
<p><a href="${appLink(config, 'login')}">Back to sign in</a></p>`;

/** The page the reset mail links to: a new password twice, for one unused, unexpired token. */
export function resetPageRoutes(app: FastifyInstance, ctx: Ctx): void {
  const title = 'Choose a new password';
  void app.register(async (scope) => {
    // Only this page takes a plain HTML form; the API stays JSON.
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 4096 },
      (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
    );

    scope.get(RESET_PATH, async (request, reply) => {
      const token = z.object({ token: tokenSchema }).safeParse(request.query).data?.token;
      const reset = token ? liveReset(ctx.db, token) : undefined;
      if (!token || !reset) return sendPage(reply, 400, title, invalidLink(ctx.config));
      return sendPage(reply, 200, title, resetForm(token, reset.email, []));
    });

    scope.post(RESET_PATH, async (request, reply) => {
      const form = formSchema.safeParse(request.body).data;
      const reset = form ? liveReset(ctx.db, form.token) : undefined;
      if (!form || !reset) return sendPage(reply, 400, title, invalidLink(ctx.config));
      const errors = passwordErrors(form.password, form.confirm);
      if (errors.length)
        return sendPage(reply, 400, title, resetForm(form.token, reset.email, errors));
      // A link used up meanwhile changes nothing, and the page must not say it did.
      if (!completeReset(ctx, form.token, form.password))
        return sendPage(reply, 400, title, invalidLink(ctx.config));
      return sendPage(reply, 200, 'Password changed', changed(ctx.config));
    });
  });
}
