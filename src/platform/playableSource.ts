import type { StreamSource } from './playback';

/** The device's players send request headers themselves. */
export function usePlayableSource(source: StreamSource): StreamSource | null {
  return source;
}
