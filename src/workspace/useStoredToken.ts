import { useEffect, useState } from 'react';

import { getAccessToken } from '@/core/session';

/**
 * The access token, read once: what a screen's pictures and downloads are sent with (through
 * `authHeaderFor`, which gives it to our own server only).
 */
export function useStoredToken(): string | null {
  const [token, setToken] = useState<string | null>(null);
  useEffect(() => {
    let current = true;
    getAccessToken()
      .then((stored) => {
        if (current) setToken(stored);
      })
      .catch(() => undefined);
    return () => {
      current = false;
    };
  }, []);
  return token;
}
