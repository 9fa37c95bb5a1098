// expo-font as it is on the web: a face counts as loaded as soon as its rule is declared, which
// a load does at once, while the browser is still fetching the face.
let mockDeclared = false;
let mockFetched: { finish: () => void; fail: () => void } | null = null;
jest.mock('../../node_modules/expo-font/build/Font', () => ({
  ...jest.requireActual('../../node_modules/expo-font/build/Font'),
  isLoaded: () => mockDeclared,
  loadAsync: jest.fn(() => {
    mockDeclared = true;
    return new Promise<void>((resolve, reject) => {
      mockFetched = { finish: resolve, fail: () => reject(new Error('12000ms timeout exceeded')) };
    });
  }),
}));

const FACES = { Sora_700Bold: 1 };

type Started = typeof import('./fonts.web') & typeof import('@testing-library/react-native/pure');

/** The adapter fresh, as at a cold start, with the faces' load begun early or not. */
function start(early: boolean): Started {
  mockDeclared = false;
  mockFetched = null;
  let started: Started | undefined;
  jest.isolateModules(() => {
    started = {
      ...require('@testing-library/react-native/pure'),
      ...require('./fonts.web'),
    } as Started;
  });
  if (early) started!.loadFontsEarly(FACES);
  return started!;
}

describe('useFontsSettled', () => {
  it.each([
    ['fetched', 'begun early', true],
    ['fetched', 'begun by the hook', false],
    ['given up', 'begun early', true],
  ] as const)('waits until the faces are %s, their load %s', async (end, _begun, early) => {
    const { act, renderHook, useFontsSettled } = start(early);
    const { result, unmount } = renderHook(() => useFontsSettled(FACES));
    await act(async () => undefined);
    expect(result.current).toBe(false);

    await act(async () => (end === 'fetched' ? mockFetched!.finish() : mockFetched!.fail()));
    expect(result.current).toBe(true);
    unmount();
  });
});
