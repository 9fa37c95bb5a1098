import type { AiConfigBody } from '@/core/endpoints';
import type { AiProvider } from '@/core/records';

export type AiForm = { provider: AiProvider; model: string; endpoint: string; apiKey: string };

/**
 * What a save sends: texts trimmed, and an empty endpoint or key left out, so an empty key
 * field keeps the key the server holds.
 */
export function aiConfigBody(form: AiForm): AiConfigBody {
  const body: AiConfigBody = { provider: form.provider, model: form.model.trim() };
  const endpoint = form.endpoint.trim();
  const apiKey = form.apiKey.trim();
  if (endpoint) body.endpoint = endpoint;
  if (apiKey) body.apiKey = apiKey;
  return body;
}
