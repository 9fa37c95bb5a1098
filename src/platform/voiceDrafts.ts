import AsyncStorage from '@react-native-async-storage/async-storage';
import { File, Paths } from 'expo-file-system';

import type { RecordedNote } from './recorderTypes';

const keyOf = (conversationId: string) => `orvane.voiceDraft.${conversationId}`;

/**
 * Keeps a stopped recording as its conversation's draft, through restarts: the file moves out
 * of the cache folder, which the system may empty, into the app's documents.
 */
export async function keepVoiceDraft(
  conversationId: string,
  note: RecordedNote,
): Promise<RecordedNote> {
  const file = new File(note.uri);
  let kept = note;
  if (file.exists && !note.uri.startsWith(Paths.document.uri)) {
    const target = new File(Paths.document, `voice-${conversationId}-${Date.now()}.m4a`);
    file.move(target);
    kept = { ...note, uri: file.uri };
  }
  await AsyncStorage.setItem(keyOf(conversationId), JSON.stringify(kept));
  return kept;
}

export async function readVoiceDraft(conversationId: string): Promise<RecordedNote | null> {
  const raw = await AsyncStorage.getItem(keyOf(conversationId));
  if (!raw) return null;
  const note = JSON.parse(raw) as RecordedNote;
  return new File(note.uri).exists ? note : null;
}

/** Forgets the draft; its file goes too unless it is still to be uploaded. */
export async function dropVoiceDraft(conversationId: string, keepFile = false): Promise<void> {
  const note = await readVoiceDraft(conversationId).catch(() => null);
  await AsyncStorage.removeItem(keyOf(conversationId));
  if (note && !keepFile) {
    try {
      new File(note.uri).delete();
    } catch {
      // Already gone.
    }
  }
}
