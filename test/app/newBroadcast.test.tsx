import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { openSignedIn, type Routes } from '@test/harness/signedInApp';

import type { Contact, SessionUser, Template, WhatsAppNumber } from '@/core/records';
import { pickDocument, pickFromLibrary } from '@/platform/pickers';

jest.mock('@/platform/eventSource', () => require('@test/fakes/eventSource').eventSourceFake);
jest.mock('@/platform/pickers', () => ({ pickFromLibrary: jest.fn(), pickDocument: jest.fn() }));
// The native form part is an address the HTTP client reads; here it is written out as text.
jest.mock('@/platform/files', () => ({
  appendLocalFile: jest.fn(async (form: FormData, field: string, file: unknown) =>
    form.append(field, JSON.stringify(file)),
  ),
}));

const OWNER: SessionUser = { id: 'u1', email: 'jane@acme.test', name: 'Jane Doe', role: 'OWNER' };

const IMAGE_TEMPLATE: Template = {
  id: 't_image',
  name: 'order_update',
  status: 'APPROVED',
  category: 'UTILITY',
  language: 'en_US',
  components: [
    { type: 'HEADER', format: 'IMAGE' },
    { type: 'BODY', text: 'Hi {{1}}, order {{2}} ships. Reply {{1}} to confirm.' },
  ],
};
const TEXT_TEMPLATE: Template = {
  id: 't_text',
  name: 'welcome_offer',
  status: 'APPROVED',
  category: 'MARKETING',
  language: 'en_GB',
  components: [
    { type: 'HEADER', format: 'TEXT', text: 'Welcome' },
    { type: 'BODY', text: 'Hi' },
  ],
};
const DOCUMENT_TEMPLATE: Template = {
  ...IMAGE_TEMPLATE,
  id: 't_doc',
  name: 'invoice_ready',
  components: [{ type: 'HEADER', format: 'DOCUMENT' }],
};
const PENDING_TEMPLATE: Template = {
  ...TEXT_TEMPLATE,
  id: 't_pending',
  name: 'flash_sale',
  status: 'PENDING',
};

const number = (id: string, changes: Partial<WhatsAppNumber> = {}): WhatsAppNumber => ({
  id,
  displayName: 'Acme Support',
  phone: '14155550100',
  isDefault: false,
  status: 'ACTIVE',
  ...changes,
});

const contact = (id: string, name: string): Contact => ({
  id,
  name,
  phone: `4915${id}`,
  email: null,
  notes: null,
  optedIn: true,
  isBlocked: false,
  tags: [],
});

const PEOPLE = [contact('c1', 'Ann Lee'), contact('c2', 'Ben Ode'), contact('c3', '')];
const UPLOADED = {
  sendable: true,
  mediaUrl: 'https://cdn.acme.test/media/sale.png',
  mediaId: 'm1',
  filename: 'sale.png',
  mimeType: 'image/png',
};

let answers: Routes;
let total: number;

beforeEach(() => {
  total = 3;
  jest.mocked(pickFromLibrary).mockReset();
  jest.mocked(pickDocument).mockReset();
  answers = {
    '/api/whatsapp/numbers': () => ({
      body: {
        numbers: [
          number('n_off', { status: 'DISCONNECTED', isDefault: true }),
          number('n1'),
          number('n2', { displayName: 'Acme Sales', phone: '14155550199', isDefault: true }),
        ],
      },
    }),
    '/api/whatsapp/templates': () => ({
      body: { templates: [PENDING_TEMPLATE, IMAGE_TEMPLATE, TEXT_TEMPLATE, DOCUMENT_TEMPLATE] },
    }),
    '/api/contacts/tags': () => ({ body: { tags: ['vip', 'lead'] } }),
    '/api/contact-groups': () => ({
      body: { groups: [{ id: 'g1', name: 'VIP Customers', _count: { members: 3 } }] },
    }),
    '/api/broadcasts': (_url, request) =>
      request.method === 'POST'
        ? { status: 201, body: { broadcast: { id: 'b_new' } } }
        : { body: { broadcasts: [{ id: 'b1', name: 'Summer sale', status: 'DONE' }] } },
    '/api/contacts': (url) => {
      const search = url.searchParams.get('search')?.toLowerCase();
      const contacts = PEOPLE.filter((c) => !search || c.name.toLowerCase().includes(search));
      return url.searchParams.get('limit') === '1'
        ? { body: { contacts: contacts.slice(0, 1), total } }
        : { body: { contacts, total: contacts.length } };
    },
    '/api/upload': () => ({ status: 201, body: UPLOADED }),
  };
});

async function openCompose(route = '/broadcasts/new') {
  const app = await openSignedIn(route, OWNER, answers);
  await screen.findByPlaceholderText('October promotion');
  return app;
}

const chip = (role: 'radio' | 'checkbox', name: string) => screen.getByRole(role, { name });
const summary = () => within(screen.getByTestId('audience-summary'));
const createButton = () => screen.getByRole('button', { name: 'Create draft' });

/** The row of the exclusion list that shows this contact (a row is named by what it shows). */
async function recipient(shown: string) {
  await screen.findByText(shown, { exact: true });
  const rows = screen.getAllByRole('checkbox');
  return rows.find((row) => within(row).queryByText(shown, { exact: true }) !== null)!;
}
const countCalls = (calls: (path: string) => URL[]) =>
  calls('/api/contacts').filter((url) => url.searchParams.get('limit') === '1');
const lastCount = (calls: (path: string) => URL[]) => countCalls(calls).at(-1)!.searchParams;

async function chooseImageTemplate() {
  fireEvent.press(chip('radio', 'order_update'));
  return screen.findByText('Header image');
}

async function attachPicture() {
  jest.mocked(pickFromLibrary).mockResolvedValueOnce({
    uri: 'file:///cache/sale.png',
    name: 'sale.png',
    mimeType: 'image/png',
  });
  fireEvent.press(screen.getByRole('button', { name: 'No image selected, choose image' }));
}

describe('a broadcast for a group', () => {
  it('is composed from an approved template and saved as a draft with the whole body', async () => {
    const { app, calls, requests } = await openCompose('/broadcasts/new?groupId=g1');

    // Only approved templates, only active numbers; the default one shows as chosen.
    expect(screen.queryByRole('radio', { name: 'flash_sale' })).toBeNull();
    expect(screen.queryByText('Acme Support (14155550100)')).toBeTruthy();
    expect(chip('radio', 'Acme Sales (14155550199)')).toBeChecked();
    // The group from the address is chosen: the tags are out of play and not asked for.
    expect(await screen.findByRole('radio', { name: 'VIP Customers' })).toBeChecked();
    expect(await screen.findByRole('checkbox', { name: 'vip' })).toBeDisabled();
    await waitFor(() => expect(summary().getByText('3 contacts will receive this')).toBeTruthy());
    expect(lastCount(calls).get('groupId')).toBe('g1');
    expect(lastCount(calls).has('tags')).toBe(false);

    await chooseImageTemplate();
    expect(screen.getByText('No image selected')).toBeTruthy();
    // {{1}} twice and {{2}} once: two values, labelled by position.
    expect(screen.getAllByPlaceholderText(/^Value for /)).toHaveLength(2);
    expect(screen.getByText('Body variables')).toBeTruthy();

    await attachPicture();
    expect(await screen.findByText('sale.png')).toBeTruthy();
    expect(pickFromLibrary).toHaveBeenCalledWith(['images'], 0.8);
    expect(screen.getByRole('button', { name: 'sale.png, replace image' })).not.toBeBusy();

    fireEvent.changeText(screen.getByPlaceholderText('October promotion'), '  Spring sale ');
    expect(createButton()).toBeDisabled();
    fireEvent.changeText(screen.getByPlaceholderText('Value for {{1}}'), ' Ann ');
    fireEvent.changeText(screen.getByPlaceholderText('Value for {{2}}'), '42');
    fireEvent.press(await recipient('Ben Ode'));
    expect(summary().getByText('2 contacts will receive this (1 excluded)')).toBeTruthy();
    expect(await recipient('Ben Ode')).not.toBeChecked();

    expect(createButton()).toBeEnabled();
    fireEvent.press(createButton());

    expect(await screen.findByText('Draft created')).toBeTruthy();
    expect(
      screen.getByText('Review the recipients, then send it from the broadcast page.'),
    ).toBeTruthy();
    const post = requests.find((r) => r.method === 'POST' && r.url.endsWith('/api/broadcasts'));
    expect(JSON.stringify(post?.body)).toBe(
      JSON.stringify({
        name: 'Spring sale',
        numberId: 'n2',
        templateId: 't_image',
        templateVars: { BODY: [' Ann ', '42'] },
        headerMediaUrl: UPLOADED.mediaUrl,
        headerMediaId: 'm1',
        audienceFilter: { optIn: 'ALL', groupId: 'g1', excludeContactIds: ['c2'] },
      }),
    );
    // Opened by link, nothing is beneath: the list with the new draft is.
    await waitFor(() => expect(app.getPathname()).toBe('/broadcasts'));
  });
});

describe('the audience', () => {
  it('a group chosen after tags drops the tags from the count and the exclusions', async () => {
    const { calls } = await openCompose();
    fireEvent.press(await screen.findByRole('checkbox', { name: 'lead' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'vip' }));
    await waitFor(() => expect(lastCount(calls).get('tags')).toBe('lead,vip'));
    fireEvent.press(await recipient('Ann Lee'));
    expect(summary().getByText('2 contacts will receive this (1 excluded)')).toBeTruthy();

    fireEvent.press(screen.getByRole('radio', { name: 'VIP Customers' }));
    await waitFor(() => expect(lastCount(calls).get('groupId')).toBe('g1'));
    expect(lastCount(calls).has('tags')).toBe(false);
    expect(screen.getByRole('checkbox', { name: 'vip' })).toBeDisabled();
    await waitFor(() => expect(summary().getByText('3 contacts will receive this')).toBeTruthy());
    expect(await recipient('Ann Lee')).toBeChecked();

    // Back to the tags: they count again, and opted-in only and sent-to-before go as such.
    fireEvent.press(screen.getByRole('radio', { name: 'No group — use tag filter' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Opted-in only' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Summer sale' }));
    await waitFor(() => expect(lastCount(calls).get('lastCampaignId')).toBe('b1'));
    expect(lastCount(calls).get('optIn')).toBe('true');
    expect(lastCount(calls).get('tags')).toBe('lead,vip');
    expect(lastCount(calls).has('groupId')).toBe(false);
  });

  it('excludes and takes back every shown contact, and searches after a pause', async () => {
    const { calls } = await openCompose();
    fireEvent.press(await screen.findByRole('button', { name: 'Deselect all shown' }));
    expect(summary().getByText('0 contacts will receive this (3 excluded)')).toBeTruthy();
    // The phone-only contact reads as its phone.
    expect(await recipient('4915c3')).not.toBeChecked();
    fireEvent.press(screen.getByRole('button', { name: 'Select all shown' }));
    expect(summary().getByText('3 contacts will receive this')).toBeTruthy();

    // The router's test renderer runs on fake timers: the pause is stepped through by hand.
    const searchField = screen.getByPlaceholderText('Search contacts to exclude specific people');
    const searched = () => calls('/api/contacts').filter((url) => url.searchParams.has('search'));
    fireEvent.changeText(searchField, ' be');
    await act(async () => jest.advanceTimersByTime(200));
    fireEvent.changeText(searchField, ' ben ');
    await act(async () => jest.advanceTimersByTime(299));
    expect(searched()).toEqual([]);
    await act(async () => jest.advanceTimersByTime(1));
    expect(await screen.findByText('Ben Ode')).toBeTruthy();
    expect(screen.queryByText('Ann Lee')).toBeNull();
    expect(searched().map((url) => url.searchParams.get('search'))).toEqual(['ben']);
    expect(searched()[0].searchParams.get('limit')).toBe('50');

    fireEvent.changeText(
      screen.getByPlaceholderText('Search contacts to exclude specific people'),
      'zed',
    );
    await act(async () => jest.advanceTimersByTime(300));
    expect(await screen.findByText('No matching contacts.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Deselect all shown' })).toBeNull();
  });

  it('notes that only the first 50 are shown', async () => {
    const many = Array.from({ length: 50 }, (_, i) => contact(`m${i}`, `Person ${i}`));
    answers['/api/contacts'] = () => ({ body: { contacts: many, total: 120 } });
    await openCompose();
    expect(
      await screen.findByText('Showing first 50 — search to find someone else to exclude.'),
    ).toBeTruthy();
    fireEvent.press(await recipient('Person 0'));
    fireEvent.press(await recipient('Person 1'));
    fireEvent.press(await recipient('Person 2'));
    expect(summary().getByText('117 contacts will receive this (3 excluded)')).toBeTruthy();
  });

  it('reads 0 and keeps "Create draft" off when the count fails', async () => {
    answers['/api/contacts'] = () => ({ status: 403, body: { error: 'Forbidden' } });
    await openCompose();
    fireEvent.changeText(screen.getByPlaceholderText('October promotion'), 'Promo');
    fireEvent.press(screen.getByRole('radio', { name: 'welcome_offer' }));
    await waitFor(() => expect(summary().getByText('0 contacts will receive this')).toBeTruthy());
    expect(await screen.findByText('No matching contacts.')).toBeTruthy();
    expect(createButton()).toBeDisabled();
  });
});

describe('the draft', () => {
  it('a failed save keeps the form; the last recipient excluded turns it off', async () => {
    total = 1;
    answers['/api/broadcasts'] = (_url, request) =>
      request.method === 'POST'
        ? { status: 400, body: { error: 'A campaign of that name exists.' } }
        : { body: { broadcasts: [] } };
    await openCompose();
    fireEvent.changeText(screen.getByPlaceholderText('October promotion'), 'Promo');
    fireEvent.press(screen.getByRole('radio', { name: 'welcome_offer' }));
    // A text header needs no attachment and has no variables.
    expect(screen.queryByText('Header image')).toBeNull();
    expect(screen.queryByText('Template variables')).toBeNull();
    await waitFor(() => expect(summary().getByText('1 contact will receive this')).toBeTruthy());

    fireEvent.press(createButton());
    expect(await screen.findByText('Could not create broadcast')).toBeTruthy();
    expect(screen.getByText('A campaign of that name exists.')).toBeTruthy();
    expect(screen.getByPlaceholderText('October promotion').props.value).toBe('Promo');
    expect(screen.getByRole('radio', { name: 'welcome_offer' })).toBeChecked();

    fireEvent.press(await recipient('Ann Lee'));
    expect(summary().getByText('0 contacts will receive this (1 excluded)')).toBeTruthy();
    expect(createButton()).toBeDisabled();
  });

  it('says why it cannot be sent without active numbers or approved templates', async () => {
    answers['/api/whatsapp/numbers'] = () => ({
      body: { numbers: [number('n_off', { status: 'PENDING' })] },
    });
    answers['/api/whatsapp/templates'] = () => ({ body: { templates: [PENDING_TEMPLATE] } });
    await openCompose();
    expect(
      screen.getByText('No active WhatsApp numbers. Connect one in Settings before sending.'),
    ).toBeTruthy();
    expect(
      screen.getByText(
        'No approved templates yet. Broadcasts can only use templates Meta has approved.',
      ),
    ).toBeTruthy();
    expect(screen.queryByText('Send from')).toBeNull();
  });
});

describe('the header attachment', () => {
  it.each<[string, () => void, string, string]>([
    [
      'a file WhatsApp would refuse',
      () =>
        (answers['/api/upload'] = () => ({ status: 201, body: { ...UPLOADED, sendable: false } })),
      'Too large to send',
      'This file exceeds the size WhatsApp accepts in a message.',
    ],
    [
      'a failed upload',
      () => (answers['/api/upload'] = () => ({ status: 413, body: { error: 'File too big' } })),
      'Upload failed',
      'File too big',
    ],
    [
      'a picker that fails',
      () => jest.mocked(pickFromLibrary).mockRejectedValueOnce(new Error('No gallery')),
      'Could not pick file',
      'No gallery',
    ],
    [
      'a picker that fails without a reason',
      () => jest.mocked(pickFromLibrary).mockRejectedValueOnce(new Error('')),
      'Could not pick file',
      'Please try again.',
    ],
  ])('%s keeps the one held before and says why', async (_case, arrange, title, message) => {
    await openCompose();
    await chooseImageTemplate();
    await attachPicture();
    expect(await screen.findByText('sale.png')).toBeTruthy();

    arrange();
    jest.mocked(pickFromLibrary).mockResolvedValueOnce({ uri: 'file:///cache/big.png' });
    fireEvent.press(screen.getByRole('button', { name: 'sale.png, replace image' }));
    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByText('sale.png')).toBeTruthy();
  });

  it('sends a document with its own type, or a neutral one when the picker gives none', async () => {
    const { requests } = await openCompose();
    fireEvent.press(screen.getByRole('radio', { name: 'invoice_ready' }));
    jest.mocked(pickDocument).mockResolvedValueOnce({ uri: 'file:///cache/inv', name: 'inv' });
    fireEvent.press(
      await screen.findByRole('button', { name: 'No document selected, choose document' }),
    );
    await waitFor(() => expect(requests.some((r) => r.url.endsWith('/api/upload'))).toBe(true));
    const upload = requests.find((r) => r.url.endsWith('/api/upload'))!;
    expect(JSON.parse((upload.body as FormData).get('file') as string)).toEqual({
      uri: 'file:///cache/inv',
      name: 'inv',
      type: 'application/octet-stream',
    });
  });

  it('and the typed values go when another template is chosen', async () => {
    await openCompose();
    await chooseImageTemplate();
    await attachPicture();
    expect(await screen.findByText('sale.png')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('Value for {{1}}'), 'Ann');

    fireEvent.press(screen.getByRole('radio', { name: 'welcome_offer' }));
    expect(screen.queryByText('Header image')).toBeNull();
    fireEvent.press(screen.getByRole('radio', { name: 'order_update' }));
    expect(screen.getByText('No image selected')).toBeTruthy();
    expect(screen.getByPlaceholderText('Value for {{1}}').props.value).toBe('');
  });

  it('a cancelled picker uploads nothing', async () => {
    jest.mocked(pickFromLibrary).mockResolvedValueOnce(null);
    const { requests } = await openCompose();
    await chooseImageTemplate();
    fireEvent.press(screen.getByRole('button', { name: 'No image selected, choose image' }));
    await waitFor(() => expect(pickFromLibrary).toHaveBeenCalled());
    expect(requests.some((r) => r.url.endsWith('/api/upload'))).toBe(false);
    expect(screen.getByText('No image selected')).toBeTruthy();
  });
});

it('shows a failed first read with a way to try again', async () => {
  const numbers = answers['/api/whatsapp/numbers'];
  answers['/api/whatsapp/numbers'] = () => ({ status: 404, body: { error: 'No numbers here' } });
  await openSignedIn('/broadcasts/new', OWNER, answers);
  expect(await screen.findByText('No numbers here')).toBeTruthy();
  expect(screen.queryByPlaceholderText('October promotion')).toBeNull();

  answers['/api/whatsapp/numbers'] = numbers;
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(await screen.findByPlaceholderText('October promotion')).toBeTruthy();
});

it('keeps what was typed when a later read of the numbers fails', async () => {
  const { calls, queryClient } = await openCompose();
  fireEvent.changeText(screen.getByPlaceholderText('October promotion'), 'Promo');
  answers['/api/whatsapp/numbers'] = () => ({ status: 404, body: { error: 'Gone' } });
  await act(async () => queryClient.invalidateQueries({ queryKey: ['numbers'] }));

  await waitFor(() => expect(queryClient.getQueryState(['numbers'])?.status).toBe('error'));
  expect(calls('/api/whatsapp/numbers')).toHaveLength(2);
  // The cache tells its readers on the next tick.
  await act(async () => jest.advanceTimersByTime(50));
  expect(screen.queryByText('Something went wrong')).toBeNull();
  expect(screen.getByPlaceholderText('October promotion').props.value).toBe('Promo');
});
