import type { Href } from 'expo-router';
import { createContext, useContext } from 'react';

const HomeContext = createContext<Href>('/(auth)/welcome');

/** Sets where a way home leads: the gate gives the signed-in role's home. */
export const HomeProvider = HomeContext.Provider;

/** Where a way home leads: the role's home while someone is signed in, else the welcome screen. */
export function useHome(): Href {
  return useContext(HomeContext);
}
