import { useFonts } from 'expo-font';

/** True once the faces have loaded, or have failed to and the system face stands in. */
export function useFontsSettled(faces: Record<string, number>): boolean {
  const [loaded, error] = useFonts(faces);
  return loaded || !!error;
}
