import { act, renderHook, waitFor } from '@testing-library/react-native';
import * as ReactNative from 'react-native';

import { plainStore, resetStores } from '@test/fakes/storage';

import { THEME_PREFERENCE_KEY, ThemeProvider, useTheme, useThemePreference } from './ThemeProvider';
import { themeFor } from './theme';

const colorScheme = jest.spyOn(ReactNative, 'useColorScheme');

function renderTheme() {
  return renderHook(() => ({ theme: useTheme(), preference: useThemePreference() }), {
    wrapper: ThemeProvider,
  });
}

beforeEach(() => {
  resetStores();
  colorScheme.mockReturnValue('light');
});

describe('the scheme in force', () => {
  it.each([
    ['"dark"', 'dark', 'light', 'dark'],
    ['"light"', 'light', 'dark', 'light'],
    ['"system"', 'system', 'dark', 'dark'],
    ['another case of a word', 'Dark', 'light', 'light'],
    ['an unknown word', 'sepia', 'dark', 'dark'],
  ])('stored %s', async (_case, stored, system, scheme) => {
    plainStore.values.set(THEME_PREFERENCE_KEY, stored);
    colorScheme.mockReturnValue(system as ReactNative.ColorSchemeName);
    const { result } = renderTheme();
    await waitFor(() => expect(plainStore.get).toHaveBeenCalled());
    await waitFor(() => expect(result.current.theme.scheme).toBe(scheme));
    expect(result.current.theme.canvas).toBe(themeFor(scheme as 'dark' | 'light').canvas);
  });

  it('follows the system with light colours when the device reports no scheme', async () => {
    colorScheme.mockReturnValue('unspecified');
    const { result } = renderTheme();
    await waitFor(() => expect(plainStore.get).toHaveBeenCalled());
    expect(result.current.theme.scheme).toBe('light');
  });

  it('stays dark through system switches once dark is chosen, and stores the bare word', async () => {
    const { result, rerender } = renderTheme();
    act(() => result.current.preference.setPreference('dark'));
    expect(result.current.theme.scheme).toBe('dark');
    for (const system of ['dark', 'light'] as const) {
      colorScheme.mockReturnValue(system);
      rerender({});
      expect(result.current.theme.scheme).toBe('dark');
    }
    await waitFor(() => expect(plainStore.values.get(THEME_PREFERENCE_KEY)).toBe('dark'));
  });

  it('keeps the chosen preference when the write fails', async () => {
    plainStore.set.mockRejectedValueOnce(new Error('disk full'));
    const { result } = renderTheme();
    act(() => result.current.preference.setPreference('dark'));
    expect(result.current.preference.preference).toBe('dark');
  });
});

describe('outside a provider', () => {
  it('gives the system colours', () => {
    jest.spyOn(ReactNative.Appearance, 'getColorScheme').mockReturnValue('dark');
    const { result } = renderHook(() => useTheme());
    expect(result.current).toEqual({ ...themeFor('dark'), scheme: 'dark' });
  });

  it('refuses the preference accessor', () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useThemePreference())).toThrow(
      'useThemePreference must be used within a ThemeProvider',
    );
  });
});

it.each([
  ['light', 'surface', '#FFFFFF'],
  ['light', 'signal', '#00A884'],
  ['dark', 'canvas', '#0A0F0C'],
  ['dark', 'signal', '#00A884'],
] as const)('themeFor(%s).%s is %s', (scheme, role, value) => {
  expect(themeFor(scheme)[role]).toBe(value);
});
