import { useEffect, useState } from 'react';

import type { StreamSource } from './playback';

/**
 * The browser's media elements cannot send request headers: a file that needs them is
 * fetched with them first and played from memory. Null until it is there.
 */
export function usePlayableSource(source: StreamSource): StreamSource | null {
  const { uri, headers } = source;
  const key = headers ? JSON.stringify([uri, headers]) : null;
  const [fetched, setFetched] = useState<{ key: string; uri: string } | null>(null);

  useEffect(() => {
    if (!key || !headers) return;
    let current = true;
    let made: string | null = null;
    fetch(uri, { headers })
      .then((response) => (response.ok ? response.blob() : Promise.reject(response.status)))
      .then((blob) => {
        if (!current) return;
        made = URL.createObjectURL(blob);
        setFetched({ key, uri: made });
      })
      .catch((error: unknown) => console.warn('[media] could not fetch the file to play', error));
    return () => {
      current = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [key, uri, headers]);

  if (!key) return source;
  return fetched?.key === key ? { uri: fetched.uri } : null;
}
