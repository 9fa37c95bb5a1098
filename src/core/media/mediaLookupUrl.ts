import { API_BASE_URL } from '@/core/api';

/**
 * Where a message's media is fetched when only its media id is known. The answer is the file
 * itself; it needs the headers of `authHeader`.
 */
export function mediaLookupUrl(mediaId: string): string {
  return `${API_BASE_URL}/api/media/meta?id=${encodeURIComponent(mediaId)}`;
}
