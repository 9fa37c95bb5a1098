import { loadAsync } from 'expo-font';
import { useEffect, useState } from 'react';

// The load begun early, which the hook waits for. expo-font's own hook cannot on the web: it
// counts a face as loaded once its rule is declared, which the early load does at once, so
// the first screen came up in the system's face and each face was fetched mid-screen.
let begun: Promise<unknown> | null = null;

/** Begins loading the faces at once; the hook below then waits for this same load. */
export function loadFontsEarly(faces: Record<string, number>): void {
  begun = loadAsync(faces).catch(() => undefined);
}

/** True once the faces have loaded, or have failed to and the system face stands in. */
export function useFontsSettled(faces: Record<string, number>): boolean {
  const [settled, setSettled] = useState(false);
  useEffect(() => {
    let alive = true;
    void (begun ?? loadAsync(faces).catch(() => undefined)).then(() => {
      if (alive) setSettled(true);
    });
    return () => {
      alive = false;
    };
  }, [faces]);
  return settled;
}
