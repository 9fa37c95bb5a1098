import { loadAsync, useFonts } from 'expo-font';

/** Begins loading the faces at once; the hook below then waits for this same load. */
export function loadFontsEarly(faces: Record<string, number>): void {
  loadAsync(faces).catch(() => undefined);
}

/** True once the faces have loaded, or have failed to and the system face stands in. */
export function useFontsSettled(faces: Record<string, number>): boolean {
  const [loaded, error] = useFonts(faces);
  return loaded || !!error;
}
