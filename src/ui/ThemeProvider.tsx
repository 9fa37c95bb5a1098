import { createContext, useCallback, useContext, useEffect, useMemo, useState } from 'react';
import { useColorScheme } from 'react-native';

import { plainStorage } from '@/platform/storage';

import { type Colors, type Scheme, type ThemePreference, themeFor } from './theme';

export const THEME_PREFERENCE_KEY = 'orvane.themePreference';

const PREFERENCES: readonly ThemePreference[] = ['system', 'light', 'dark'];

type ThemeState = {
  preference: ThemePreference;
  scheme: Scheme;
  setPreference: (preference: ThemePreference) => void;
};

const ThemeContext = createContext<ThemeState | null>(null);

function useSystemScheme(): Scheme {
  return useColorScheme() === 'dark' ? 'dark' : 'light';
}

function isPreference(value: string | null): value is ThemePreference {
  return PREFERENCES.includes(value as ThemePreference);
}

export function ThemeProvider({ children }: { children: React.ReactNode }) {
  const systemScheme = useSystemScheme();
  const [preference, setPreferenceState] = useState<ThemePreference>('system');

  useEffect(() => {
    let alive = true;
    plainStorage
      .get(THEME_PREFERENCE_KEY)
      .then((stored) => {
        if (alive && isPreference(stored)) setPreferenceState(stored);
      })
      .catch(() => undefined);
    return () => {
      alive = false;
    };
  }, []);

  const setPreference = useCallback((next: ThemePreference) => {
    setPreferenceState(next);
    plainStorage.set(THEME_PREFERENCE_KEY, next).catch(() => undefined);
  }, []);

  const scheme = preference === 'system' ? systemScheme : preference;
  const value = useMemo(
    () => ({ preference, scheme, setPreference }),
    [preference, scheme, setPreference],
  );
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

export type Theme = Colors & { scheme: Scheme };

const themes: Record<Scheme, Theme> = {
  dark: { ...themeFor('dark'), scheme: 'dark' },
  light: { ...themeFor('light'), scheme: 'light' },
};

/** The colours in force; outside a provider, those of the system scheme. */
export function useTheme(): Theme {
  const state = useContext(ThemeContext);
  const systemScheme = useSystemScheme();
  return themes[state?.scheme ?? systemScheme];
}

export function useThemePreference(): ThemeState {
  const state = useContext(ThemeContext);
  if (!state) throw new Error('useThemePreference must be used within a ThemeProvider');
  return state;
}
