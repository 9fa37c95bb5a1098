import type { ContactChanges, NewContactBody } from '@/core/endpoints';
import type { Contact } from '@/core/records';

export type ContactForm = {
  name: string;
  email: string;
  notes: string;
  optedIn: boolean;
  isBlocked: boolean;
};

/** The detail form as the record stands; missing texts become empty fields. */
export const formFrom = (contact: Contact): ContactForm => ({
  name: contact.name ?? '',
  email: contact.email ?? '',
  notes: contact.notes ?? '',
  optedIn: contact.optedIn,
  isBlocked: contact.isBlocked,
});

/** A text field as the server takes it: trimmed, and null once nothing is left. */
const textOrNull = (text: string) => text.trim() || null;

export const changesFrom = (form: ContactForm): ContactChanges => ({
  name: textOrNull(form.name),
  email: textOrNull(form.email),
  notes: textOrNull(form.notes),
  optedIn: form.optedIn,
  isBlocked: form.isBlocked,
});

/** The phone as the server stores it: its digits alone, so +91 98765-43210 is 919876543210. */
export const phoneDigits = (typed: string) => typed.replace(/\D/g, '');

export type NewContactFields = { phone: string; name: string; email: string };

export const newContactBody = (fields: NewContactFields): NewContactBody => ({
  phone: phoneDigits(fields.phone),
  name: textOrNull(fields.name),
  email: textOrNull(fields.email),
});
