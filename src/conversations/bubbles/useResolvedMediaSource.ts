import { useEffect, useState } from 'react';

import { authHeader } from '@/core/api';

import { mediaLookupUrl } from '@/core/media/mediaLookupUrl';
import { textField } from './mediaFields';

export type ResolvedMediaSource = {
  url?: string;
  headers?: Record<string, string>;
  /** The look-up address waits for its headers: loaded without them it would only fail. */
  resolving: boolean;
};

type FetchedHeaders = { mediaId: string; headers: Record<string, string> };

/**
 * Where a message's media is loaded from: its own address, else the server's look-up by
 * media id with the authorisation header. Neither: no address.
 */
export function useResolvedMediaSource(mediaUrl: unknown, mediaId: unknown): ResolvedMediaSource {
  const address = textField(mediaUrl);
  const id = address ? undefined : textField(mediaId);
  const [fetched, setFetched] = useState<FetchedHeaders | null>(null);

  useEffect(() => {
    if (!id) return;
    let current = true;
    authHeader()
      .catch(() => ({}))
      .then((headers) => {
        // Inputs that changed, or a bubble that went away, leave the answer unused.
        if (current) setFetched({ mediaId: id, headers });
      });
    return () => {
      current = false;
    };
  }, [id]);

  if (address) return { url: address, resolving: false };
  if (!id) return { resolving: false };
  if (fetched?.mediaId !== id) return { resolving: true };
  return { url: mediaLookupUrl(id), headers: fetched.headers, resolving: false };
}
