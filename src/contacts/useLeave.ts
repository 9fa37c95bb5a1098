import { useRouter } from 'expo-router';
import { useCallback } from 'react';

/** Back one step after a write; a screen opened straight from a link goes to the book instead. */
export function useLeave(): () => void {
  const router = useRouter();
  return useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace('/contacts');
  }, [router]);
}
