import { createCipheriv, createHash, randomBytes } from 'node:crypto';

/** Seals a stored secret (a provider's API key) with a key derived from the server's secret. */
export function seal(serverSecret: string, plain: string): string {
  const key = createHash('sha256').update(`seal:${serverSecret}`).digest();
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', key, iv);
  const body = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
  return [iv, cipher.getAuthTag(), body].map((part) => part.toString('base64url')).join('.');
}

/** What may be shown of a secret: its first three and last four characters. */
export function maskSecret(plain: string): string {
  if (plain.length <= 8) return '••••••••';
  return `${plain.slice(0, 3)}••••••••${plain.slice(-4)}`;
}
