/**
 * A reload or a navigation away aborts the page's requests while its script still runs, so
 * what answers their failure (a token refresh) would act for a page that is going away. A page
 * kept for going back (`persisted`) is left alone: it deals with its requests when shown again.
 */
export function whenPageLeaves(listener: () => void): () => void {
  const hidden = (event: PageTransitionEvent) => {
    if (!event.persisted) listener();
  };
  window.addEventListener('pagehide', hidden);
  return () => window.removeEventListener('pagehide', hidden);
}
