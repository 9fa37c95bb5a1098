import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { RefreshControl } from 'react-native';

import type { FakeAnswer, FakeRequest } from '@test/fakes/fetch';
import { plainStore } from '@test/fakes/storage';
import { openSignedIn, type Routes } from '@test/harness/signedInApp';

import type { AiConfig, Role, SessionUser, TeamMember, WhatsAppNumber } from '@/core/records';
import { WEB_URL } from '@/core/config';
import { openLink } from '@/platform/links';
import { THEME_PREFERENCE_KEY } from '@/ui/ThemeProvider';

jest.mock('@/platform/eventSource', () => require('@test/fakes/eventSource').eventSourceFake);
jest.mock('@/platform/links', () => ({ openLink: jest.fn() }));

const OWNER: SessionUser = { id: 'u1', email: 'olivia@acme.test', name: 'Olivia', role: 'OWNER' };

const signedIn = (role: Role): SessionUser => ({ ...OWNER, role });

/** A request the test answers when it chooses, as a slow server would. */
function heldAnswer() {
  let release: (answer: FakeAnswer) => void = () => {};
  const answer = new Promise<FakeAnswer>((resolve) => {
    release = resolve;
  });
  return { answer, release: (value: FakeAnswer = { body: {} }) => act(async () => release(value)) };
}

const bodiesOf = (requests: FakeRequest[], method: string, path: string) =>
  requests
    .filter((request) => request.method === method && new URL(request.url).pathname === path)
    .map((request) => request.body);

const isDisabled = (element: { props: { accessibilityState?: { disabled?: boolean } } }) =>
  !!element.props.accessibilityState?.disabled;

describe('the settings hub', () => {
  it('chooses the appearance in a sheet that marks the current one', async () => {
    await openSignedIn('/settings', OWNER, {});
    const appearanceRow = await screen.findByText('Appearance');
    expect(screen.getByText('System')).toBeTruthy();

    fireEvent.press(appearanceRow);
    const sheet = await screen.findByLabelText('Appearance');
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((option) => within(option).queryAllByText(/./)[0]?.props.children),
    ).toEqual(['System (current)', 'Light', 'Dark', 'Cancel']);

    fireEvent.press(within(sheet).getByText('Dark'));
    // The choice is made once the sheet has gone.
    await waitFor(() => expect(plainStore.values.get(THEME_PREFERENCE_KEY)).toBe('dark'));
    expect(screen.queryByLabelText('Appearance')).toBeNull();
    expect(screen.getByText('Dark')).toBeTruthy();

    // Cancel leaves the choice as it is.
    fireEvent.press(screen.getByText('Appearance'));
    const again = await screen.findByLabelText('Appearance');
    expect(within(again).getByText('Dark (current)')).toBeTruthy();
    fireEvent.press(within(again).getByText('Cancel'));
    await waitFor(() => expect(screen.queryByLabelText('Appearance')).toBeNull());
    expect(plainStore.values.get(THEME_PREFERENCE_KEY)).toBe('dark');
  });

  it.each<[string, string]>([
    ['Account', '/settings/account'],
    ['About', '/settings/about'],
    ['Team', '/settings/team'],
    ['WhatsApp numbers', '/settings/numbers'],
    ['AI assistant', '/settings/ai'],
    ['Integrations', '/settings/integrations'],
    ['Privacy', '/settings/privacy'],
    ['API keys', '/settings/api'],
  ])('the row %s opens %s', async (title, path) => {
    const { app } = await openSignedIn('/settings', signedIn('SUPERADMIN'), {});
    fireEvent.press(await screen.findByText(title));
    await waitFor(() => expect(app.getPathname()).toBe(path));
  });
});

describe('the team', () => {
  const member = (id: string, role: Role, name: string | null): TeamMember => ({
    id,
    name,
    email: `${id}@acme.test`,
    role,
    isActive: true,
  });
  let members: TeamMember[];

  beforeEach(() => {
    members = [
      member('u1', 'OWNER', 'Olivia'),
      member('u2', 'OWNER', 'Otto'),
      member('u3', 'ADMIN', 'Adam'),
      member('u4', 'AGENT', null),
    ];
  });

  const routes = (invite?: () => FakeAnswer | Promise<FakeAnswer>): Routes => ({
    '/api/team': (_url, request) => {
      if (request.method === 'POST') return invite?.() ?? { status: 201, body: {} };
      return { body: { members } };
    },
    '/api/team/u3': () => {
      members = members.filter((m) => m.id !== 'u3');
      return { body: { success: true } };
    },
  });

  it('offers removal on every row but the own one and the owners', async () => {
    await openSignedIn('/settings/team', OWNER, routes());
    await screen.findByText('Adam');

    expect(
      screen.getAllByRole('button', { name: /^Remove / }).map((b) => b.props.accessibilityLabel),
    ).toEqual(['Remove Adam', 'Remove u4@acme.test']);
    // A member without a name goes by the e-mail.
    expect(within(screen.getByTestId('member-u4')).getAllByText('u4@acme.test')).toHaveLength(2);
  });

  it('removes a member once the dialog is confirmed', async () => {
    const { requests } = await openSignedIn('/settings/team', OWNER, routes());
    fireEvent.press(await screen.findByRole('button', { name: 'Remove Adam' }));

    const dialog = await screen.findByLabelText('Remove member');
    expect(within(dialog).getByText('Adam will lose access immediately.')).toBeTruthy();
    fireEvent.press(within(dialog).getByRole('button', { name: 'Remove' }));

    await waitFor(() => expect(screen.queryByText('Adam')).toBeNull());
    expect(requests.filter((r) => r.method === 'DELETE').map((r) => r.url)).toEqual([
      expect.stringMatching(/\/api\/team\/u3$/),
    ]);
  });

  it('invites once a name and an address are typed, then closes and empties the form', async () => {
    const { requests } = await openSignedIn('/settings/team', OWNER, routes());
    const toggle = await screen.findByRole('button', { name: 'Invite team member' });
    fireEvent.press(toggle);
    const send = () => screen.getByRole('button', { name: 'Send invite' });

    expect(isDisabled(send())).toBe(true);
    fireEvent.changeText(screen.getByLabelText('Name'), '  Nina Novak ');
    fireEvent.changeText(screen.getByLabelText('Email'), ' n@x ');
    // Three characters after trimming are too few.
    expect(isDisabled(send())).toBe(true);
    fireEvent.changeText(screen.getByLabelText('Email'), ' Nina@ACME.test ');
    expect(isDisabled(send())).toBe(false);
    fireEvent.press(screen.getByRole('radio', { name: 'Viewer' }));

    fireEvent.press(send());
    expect(await screen.findByText('Invited')).toBeTruthy();
    expect(bodiesOf(requests, 'POST', '/api/team')).toEqual([
      { name: 'Nina Novak', email: 'nina@acme.test', role: 'VIEWER' },
    ]);
    expect(screen.queryByRole('button', { name: 'Send invite' })).toBeNull();

    // Opened again: the texts are gone, the role stays.
    fireEvent.press(toggle);
    expect(screen.getByLabelText('Name').props.value).toBe('');
    expect(screen.getByLabelText('Email').props.value).toBe('');
    expect(screen.getByRole('radio', { name: 'Viewer' }).props.accessibilityState.checked).toBe(
      true,
    );
  });

  it('keeps the form open and filled when the invitation fails', async () => {
    await openSignedIn(
      '/settings/team',
      OWNER,
      routes(() => ({ status: 409, body: { error: 'That address already has an account' } })),
    );
    fireEvent.press(await screen.findByRole('button', { name: 'Invite team member' }));
    fireEvent.changeText(screen.getByLabelText('Name'), 'Nina');
    fireEvent.changeText(screen.getByLabelText('Email'), 'nina@acme.test');
    fireEvent.press(screen.getByRole('button', { name: 'Send invite' }));

    expect(await screen.findByText('Could not invite')).toBeTruthy();
    expect(screen.getByText('That address already has an account')).toBeTruthy();
    expect(screen.getByLabelText('Email').props.value).toBe('nina@acme.test');
  });
});

describe('the numbers', () => {
  const number = (id: string, changes: Partial<WhatsAppNumber> = {}): WhatsAppNumber => ({
    id,
    displayName: `Line ${id}`,
    phone: '14155550100',
    isDefault: false,
    status: 'ACTIVE',
    ...changes,
  });
  const TWO = [number('n1', { isDefault: true, messagingTier: 'TIER_1K' }), number('n2')];

  it.each<[string, Role, WhatsAppNumber[], number]>([
    ['an owner, for the second active number', 'OWNER', TWO, 1],
    ['a super admin, whom the screen lets in as it does an owner', 'SUPERADMIN', TWO, 1],
    ['nobody, for a single number that is not the default', 'OWNER', [number('n2')], 0],
  ])('"Set as default" is offered to %s', async (_case, role, numbers, count) => {
    await openSignedIn('/settings/numbers', signedIn(role), {
      '/api/whatsapp/numbers': () => ({ body: { numbers } }),
    });
    await screen.findByText('Line n2');
    expect(screen.queryAllByRole('button', { name: 'Set as default' })).toHaveLength(count);
  });

  it('shows a failed load with its reason, tries again on request, and leads to the web', async () => {
    let fail = true;
    await openSignedIn('/settings/numbers', OWNER, {
      '/api/whatsapp/numbers': () =>
        fail ? { status: 404, body: { error: 'Workspace not found' } } : { body: { numbers: [] } },
    });
    expect(await screen.findByText('Workspace not found')).toBeTruthy();
    fail = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('No numbers connected')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Open on the web' }));
    expect(openLink).toHaveBeenLastCalledWith(`${WEB_URL}/settings/numbers`);
  });

  it('keeps the numbers shown when a pull fails, and says so', async () => {
    let fail = false;
    await openSignedIn('/settings/numbers', OWNER, {
      '/api/whatsapp/numbers': () =>
        fail ? { status: 404, body: { error: 'Workspace not found' } } : { body: { numbers: TWO } },
    });
    expect(await screen.findByText('Line n2')).toBeTruthy();
    fail = true;
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(await screen.findByText("Couldn't refresh")).toBeTruthy();
    expect(screen.getByText('Workspace not found')).toBeTruthy();
    expect(screen.getByText('Line n2')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  it('reads "Setting…" while the default is set, every such button held', async () => {
    let numbers = [...TWO, number('n3')];
    const held = heldAnswer();
    await openSignedIn('/settings/numbers', OWNER, {
      '/api/whatsapp/numbers': () => ({ body: { numbers } }),
      '/api/whatsapp/numbers/n2': () => held.answer,
    });
    expect(await screen.findByText('Tier: 1K')).toBeTruthy();
    const [second] = screen.getAllByRole('button', { name: 'Set as default' });
    fireEvent.press(second);

    const setting = await screen.findByRole('button', { name: 'Setting…' });
    expect(isDisabled(setting)).toBe(true);
    expect(isDisabled(screen.getByRole('button', { name: 'Set as default' }))).toBe(true);

    numbers = [number('n1'), number('n2', { isDefault: true }), number('n3')];
    await held.release();
    expect(await screen.findByText('Default number updated')).toBeTruthy();
    expect(
      await within(screen.getByTestId('number-n2')).findByLabelText('Default number'),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Setting…' })).toBeNull();
  });
});

describe('the AI assistant', () => {
  const stored: AiConfig = {
    provider: 'anthropic',
    model: 'claude-small',
    endpoint: null,
    isActive: true,
    apiKeyMasked: 'sk-…9f2c',
  };

  const openAi = (save: () => FakeAnswer = () => ({ body: { success: true } })) =>
    openSignedIn('/settings/ai', OWNER, {
      '/api/settings/ai': (_url, request) =>
        request.method === 'POST' ? save() : { body: { config: stored } },
    });

  const keyField = () => screen.getByLabelText('API key');

  it('keeps the stored key when the key field is left empty, and empties it after a save', async () => {
    const { requests } = await openAi();
    expect(await screen.findByText('sk-…9f2c')).toBeTruthy();
    expect(screen.getByLabelText('Model').props.value).toBe('claude-small');
    // The stored key is never put into the field.
    expect(keyField().props.value).toBe('');
    expect(keyField().props.placeholder).toBe('Leave blank to keep current key');

    fireEvent.changeText(screen.getByLabelText('Endpoint (optional)'), '   ');
    fireEvent.press(screen.getByRole('button', { name: 'Save changes' }));
    expect(await screen.findByText('AI settings updated.')).toBeTruthy();

    fireEvent.changeText(keyField(), ' sk-new-key-1234 ');
    fireEvent.press(screen.getByRole('button', { name: 'Save changes' }));
    await waitFor(() => expect(keyField().props.value).toBe(''));

    expect(bodiesOf(requests, 'POST', '/api/settings/ai')).toStrictEqual([
      { provider: 'anthropic', model: 'claude-small' },
      { provider: 'anthropic', model: 'claude-small', apiKey: 'sk-new-key-1234' },
    ]);
  });

  it('keeps what was typed when the save fails', async () => {
    await openAi(() => ({ status: 400, body: { error: 'endpoint: is required' } }));
    await screen.findByText('sk-…9f2c');
    fireEvent.press(screen.getByRole('radio', { name: 'Custom' }));
    fireEvent.changeText(keyField(), 'sk-new-key-1234');
    fireEvent.press(screen.getByRole('button', { name: 'Save changes' }));

    expect(await screen.findByText('Could not save')).toBeTruthy();
    expect(screen.getByText('endpoint: is required')).toBeTruthy();
    expect(keyField().props.value).toBe('sk-new-key-1234');
  });
});

describe('the account', () => {
  it('saves the company name trimmed, never a blank one', async () => {
    const { requests } = await openSignedIn('/settings/account', OWNER, {
      '/api/account': (_url, request) => ({
        body: { account: { name: request.method === 'PATCH' ? 'Acme Ltd' : 'Acme' } },
      }),
    });
    const name = await screen.findByLabelText('Company name');
    await waitFor(() => expect(name.props.value).toBe('Acme'));
    const save = () => screen.getByRole('button', { name: 'Save changes' });

    fireEvent.changeText(name, '   ');
    expect(isDisabled(save())).toBe(true);
    fireEvent.changeText(name, '  Acme Ltd ');
    fireEvent.press(save());

    expect(await screen.findByText('Workspace updated.')).toBeTruthy();
    expect(bodiesOf(requests, 'PATCH', '/api/account')).toEqual([{ name: 'Acme Ltd' }]);
  });

  it('shows the name read-only, without saving, to a role that may not manage settings', async () => {
    await openSignedIn('/settings/account', signedIn('AGENT'), {
      '/api/account': () => ({ body: { account: { name: 'Acme' } } }),
    });
    const name = await screen.findByLabelText('Company name');
    expect(name.props.editable).toBe(false);
    expect(screen.getByText('AGENT')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Save changes' })).toBeNull();
    expect(screen.queryByText('Danger zone')).toBeNull();
  });
});

describe('the API keys', () => {
  it('keeps a key whose revocation the server refuses', async () => {
    await openSignedIn('/settings/api', OWNER, {
      '/api/api-keys': () => ({
        body: { keys: [{ id: 'k1', name: 'Shop', keyPrefix: 'ovk_1', lastUsedAt: null }] },
      }),
      '/api/api-keys/k1': () => ({ status: 403, body: { error: 'Only owners may revoke keys' } }),
    });
    expect(await screen.findByText('Never used')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Revoke Shop' }));
    const dialog = await screen.findByLabelText('Revoke key');
    expect(
      within(dialog).getByText('Anything using "Shop" will stop working immediately.'),
    ).toBeTruthy();
    fireEvent.press(within(dialog).getByRole('button', { name: 'Revoke' }));

    expect(await screen.findByText('Could not revoke')).toBeTruthy();
    expect(screen.getByText('Only owners may revoke keys')).toBeTruthy();
    expect(screen.getByText('Shop')).toBeTruthy();
  });
});
