/**
 * Opens an address in a new tab: in the same tab the file or page would replace the app,
 * and Back would start it again from scratch.
 */
export function openLink(url: string): void {
  window.open(url, '_blank', 'noopener,noreferrer');
}
