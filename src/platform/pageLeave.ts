/** An Android app is never unloaded under its running script: nothing to tell. */
export function whenPageLeaves(_listener: () => void): () => void {
  return () => undefined;
}
