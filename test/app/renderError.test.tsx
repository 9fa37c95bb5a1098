import { fireEvent, screen } from 'expo-router/testing-library';

import { openSignedIn } from '@test/harness/signedInApp';

import type { SessionUser } from '@/core/records';
import { RENDER_ERROR_TEXT } from '@/ui/states/RenderErrorScreen';

jest.mock('@/platform/eventSource', () => require('@test/fakes/eventSource').eventSourceFake);

// The home screen fails to render until the test lets it.
const home = { broken: true };
jest.mock('@/dashboard/DashboardScreen', () => {
  const { Txt } = require('@/ui/kit');
  return {
    DashboardScreen: () => {
      if (home.broken) throw new Error('Cannot read properties of undefined');
      return <Txt>Home is back</Txt>;
    },
  };
});

const OWNER: SessionUser = { id: 'u1', email: 'jane@acme.test', name: 'Jane Doe', role: 'OWNER' };

describe('a screen that fails to render', () => {
  it('shows a calm screen instead of a blank one, logs the error once, and tries again', async () => {
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await openSignedIn('/', OWNER, {});

    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    expect(screen.getByText(RENDER_ERROR_TEXT)).toBeTruthy();
    expect(screen.queryByText(/Cannot read properties/)).toBeNull();
    const ours = log.mock.calls.filter(([tag]) => tag === '[render]');
    expect(ours).toHaveLength(1);
    expect(ours[0][1]).toEqual(new Error('Cannot read properties of undefined'));

    home.broken = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Home is back')).toBeTruthy();
    expect(log.mock.calls.filter(([tag]) => tag === '[render]')).toHaveLength(1);
    log.mockRestore();
  });
});
