import { createContext, useCallback, useContext, useEffect, useMemo, useState } from 'react';
import { Appearance, useColorScheme } from 'react-native';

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

/**
 * The colours in force. Only the provider follows the system scheme: a subscription in each of
 * hundreds of components made every render pay for it. Outside a provider, the system scheme
 * as it is now.
 */
export function useTheme(): Theme {
  const state = useContext(ThemeContext);
  return themes[state?.scheme ?? (Appearance.getColorScheme() === 'dark' ? 'dark' : 'light')];
}

export function useThemePreference(): ThemeState {
  const state = useContext(ThemeContext);
  if (!state) throw new Error('useThemePreference must be used within a ThemeProvider');
  return state;
}
