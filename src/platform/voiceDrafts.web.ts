import { createStore, del, get, set } from 'idb-keyval';

import type { RecordedNote } from './recorderTypes';

type StoredDraft = { blob: Blob; mimeType: string; durationMs: number };

// Object addresses die with the page: the recording's bytes themselves are kept.
const store = createStore('orvane-voice-drafts', 'drafts');

export async function keepVoiceDraft(
  conversationId: string,
  note: RecordedNote,
): Promise<RecordedNote> {
  const blob = await (await fetch(note.uri)).blob();
  await set(conversationId, { blob, mimeType: note.mimeType, durationMs: note.durationMs }, store);
  return note;
}

export async function readVoiceDraft(conversationId: string): Promise<RecordedNote | null> {
  const draft = await get<StoredDraft>(conversationId, store);
  if (!draft) return null;
  return {
    uri: URL.createObjectURL(draft.blob),
    mimeType: draft.mimeType,
    durationMs: draft.durationMs,
  };
}

export async function dropVoiceDraft(conversationId: string): Promise<void> {
  await del(conversationId, store);
}
