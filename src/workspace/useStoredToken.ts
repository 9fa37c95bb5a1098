import { useEffect, useState } from 'react';

import { getAccessToken } from '@/core/session';

/**
 * The access token, read once: what a screen's pictures and downloads are sent with (through
 * `authHeaderFor`, which gives it to our own server only). Undefined while it is being read, so
 * pictures wait for it instead of going out once without it.
 */
export function useStoredToken(): string | null | undefined {
  const [token, setToken] = useState<string | null | undefined>(undefined);
  useEffect(() => {
    let current = true;
    getAccessToken()
      .then((stored) => {
        if (current) setToken(stored);
      })
      .catch(() => {
        if (current) setToken(null);
      });
    return () => {
      current = false;
    };
  }, []);
  return token;
}
