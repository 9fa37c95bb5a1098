// eslint-disable-next-line no-restricted-imports -- bench/ has no import alias of its own
import { packageOf } from '../bench/packageOf';

describe('packageOf', () => {
  it.each([
    ['/node_modules/react-native/Libraries/Core/InitializeCore.js', 'react-native'],
    ['/node_modules/@tanstack/query-core/build/modern/query.js', '@tanstack/query-core'],
    ['/node_modules/expo/node_modules/@expo/cli/build/metro-require/require.js', '@expo/cli'],
    ['/node_modules/@expo/metro/node_modules/ws/index.js', 'ws'],
    ['node_modules/date-fns/format.js', 'date-fns'],
    ['/node_modules/expo-router/_ctx?ctx=e6a1aea4', 'expo-router'],
    ['/node_modules/.pnpm/react@19.2.3/node_modules/react/index.js', 'react'],
    ['/src/core/api.ts', '(app)'],
    ['/src/app?ctx=e6a1aea4960de44c18a5ce9190ce6cab071b72da', '(app)'],
    ['/assets/images/splash-icon.png', '(app)'],
    ['/src/my_node_modules/list.ts', '(app)'],
    ['\0polyfill:external-require', '(metro)'],
    ['\0shim:/node_modules/react-native/index.js', '(metro)'],
    ['[metro-runtime]', '(metro)'],
    ['__prelude__', '(metro)'],
  ])('%j belongs to %s', (source, expected) => {
    expect(packageOf(source)).toBe(expected);
  });
});
