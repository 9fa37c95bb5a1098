import { act, renderHook } from '@testing-library/react-native';

import { API_BASE_URL, authHeader } from '@/core/api';

import { useResolvedMediaSource } from './useResolvedMediaSource';

jest.mock('@/core/api', () => ({ ...jest.requireActual('@/core/api'), authHeader: jest.fn() }));

const lookup = (id: string) => `${API_BASE_URL}/api/media/meta?id=${id}`;

/** Header look-ups that answer only when the test says so, in any order. */
function deferHeaders() {
  const answers: ((headers: Record<string, string>) => void)[] = [];
  jest.mocked(authHeader).mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
  return (call: number, token: string) =>
    act(async () => answers[call]({ Authorization: `Bearer ${token}` }));
}

const resolve = (mediaUrl: unknown, mediaId: unknown) =>
  renderHook(({ url, id }: { url: unknown; id: unknown }) => useResolvedMediaSource(url, id), {
    initialProps: { url: mediaUrl, id: mediaId },
  });

beforeEach(() => jest.clearAllMocks());

describe('useResolvedMediaSource', () => {
  it.each<[string, unknown, unknown]>([
    ['an address and an id', 'https://cdn.example/a.png', 'wa-1'],
    ['an address alone', 'https://cdn.example/a.png', undefined],
  ])('uses the address of %s as it is, without headers', (_case, url, id) => {
    const { result } = resolve(url, id);
    expect(result.current).toEqual({ url: 'https://cdn.example/a.png', resolving: false });
    expect(authHeader).not.toHaveBeenCalled();
  });

  it.each<[string, unknown, unknown]>([
    ['nothing', undefined, undefined],
    ['empty texts', '', ''],
    ['values that are not texts', 42, { id: 'wa-1' }],
  ])('has no address for %s', (_case, url, id) => {
    const { result } = resolve(url, id);
    expect(result.current).toEqual({ resolving: false });
    expect(authHeader).not.toHaveBeenCalled();
  });

  it('looks a media id up with the authorisation header, once it is known', async () => {
    const answer = deferHeaders();
    const { result } = resolve(42, 'wa/7 x');
    expect(result.current).toEqual({ resolving: true });

    await answer(0, 'acc');

    expect(result.current).toEqual({
      url: lookup('wa%2F7%20x'),
      headers: { Authorization: 'Bearer acc' },
      resolving: false,
    });
    expect(authHeader).toHaveBeenCalledTimes(1);
  });

  it('drops a header answer that arrives after the id changed', async () => {
    const answer = deferHeaders();
    const { result, rerender } = resolve(undefined, 'wa-old');
    rerender({ url: undefined, id: 'wa-new' });

    await answer(0, 'stale');
    expect(result.current).toEqual({ resolving: true });

    await answer(1, 'fresh');
    expect(result.current).toEqual({
      url: lookup('wa-new'),
      headers: { Authorization: 'Bearer fresh' },
      resolving: false,
    });
  });

  it('stops looking up once the message has its own address', async () => {
    const answer = deferHeaders();
    const { result, rerender } = resolve(undefined, 'wa-1');
    rerender({ url: 'https://cdn.example/a.png', id: 'wa-1' });
    await answer(0, 'late');
    expect(result.current).toEqual({ url: 'https://cdn.example/a.png', resolving: false });
  });

  it('still loads, and fails visibly, when the stored token cannot be read', async () => {
    jest.mocked(authHeader).mockRejectedValue(new Error('keystore locked'));
    const { result } = resolve(undefined, 'wa-1');
    await act(async () => undefined);
    expect(result.current).toEqual({ url: lookup('wa-1'), headers: {}, resolving: false });
  });
});
