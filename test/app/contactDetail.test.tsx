/*
 * Drives the contact detail and new-contact screens through their rendered fields and buttons,
 * with a signed-in agent and canned server answers. The routes read the shared `record` at each
 * request, so a test sets it before opening the screen. Edits then go in by placeholder or
 * displayed value, a press sends them, and the assertions look either at the request body the app
 * produced or at the message it shows. A press that starts a request runs inside an async `act`,
 * and the outcome is awaited, because the answer arrives later than the press.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import type { Contact } from '@/core/records';
import { contactKeys } from '@/contacts/keys';
import { openSignedIn, type Routes } from '@test/harness/signedInApp';

// Jest lifts this call above the imports, so the factory has to `require` the fake itself; an
// imported binding would not be ready yet.
jest.mock('@/platform/eventSource', () => require('@test/fakes/eventSource').eventSourceFake);

const AGENT = { id: 'u1', email: 'agent@acme.test', name: 'Ann Agent', role: 'AGENT' as const };

const ASHA: Contact = {
  id: 'c1',
  name: 'Asha Rao',
  phone: '919876543210',
  email: 'asha@shop.test',
  notes: 'Prefers mornings',
  optedIn: true,
  isBlocked: false,
  tags: ['vip', 'lead'],
};

/**
 * Read by the route functions on each request, so a value assigned before the screen opens is what
 * the first load returns.
 */
let record: Contact;

/**
 * `extra` is spread last, so a test's own route replaces the default for the same path.
 */
const routes = (extra: Routes = {}): Routes => ({
  '/api/contacts/c1': () => ({ body: { contact: record } }),
  '/api/contacts': () => ({ body: { contacts: [record], total: 1 } }),
  ...extra,
});

/**
 * Waiting for the save button means the contact has loaded and the form is filled; looking up a
 * field by its displayed value before that would throw.
 */
async function openDetail(extra?: Routes) {
  const app = await openSignedIn('/contacts/c1', AGENT, routes(extra));
  await screen.findByRole('button', { name: 'Save changes' });
  return app;
}

/**
 * Compares the whole pathname, so a request to `/api/contacts/c1` is not counted for
 * `/api/contacts`. The method keeps the loading GET apart from the writes to the same path.
 */
const sent = (app: Awaited<ReturnType<typeof openDetail>>, method: string, path: string) =>
  app.requests.filter(
    (request) => request.method === method && new URL(request.url).pathname === path,
  );

beforeEach(() => {
  record = ASHA;
});

describe('the contact detail', () => {
  it('sends cleared and blank texts as null, the rest trimmed', async () => {
    record = { ...ASHA, name: '   ' };
    const app = await openDetail();
    // A name of three spaces counts as no name for display, yet the input below still holds the
    // raw spaces until the save turns them into null.
    expect(screen.getAllByText('Unknown')).toHaveLength(2);
    expect(screen.getByDisplayValue('   ')).toBeTruthy();

    // A group's member list, not shown now, must be read again after the save.
    const members = contactKeys.groupMembers('g1', '');
    // This entry has no mounted reader, so invalidating it marks it without a refetch. That is why
    // `isInvalidated` can still be seen as true at the end; a query on screen would load again and
    // clear the flag.
    app.queryClient.setQueryData(members, { contacts: [record], total: 1 });
    fireEvent.changeText(screen.getByDisplayValue('asha@shop.test'), '');
    fireEvent.changeText(screen.getByDisplayValue('Prefers mornings'), '  Call after 10  ');
    fireEvent(screen.getByLabelText('Blocked'), 'valueChange', true);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save changes' })));

    await waitFor(() => expect(sent(app, 'PATCH', '/api/contacts/c1')).toHaveLength(1));
    // `toEqual` also fails on extra keys, so phone and tags must stay out of the update. The
    // untouched `optedIn` is sent along with the changed fields.
    expect(sent(app, 'PATCH', '/api/contacts/c1')[0]!.body).toEqual({
      name: null,
      email: null,
      notes: 'Call after 10',
      optedIn: true,
      isBlocked: true,
    });
    await waitFor(() => expect(app.queryClient.getQueryState(members)?.isInvalidated).toBe(true));
  });

  it('refills the form from every new version of the record', async () => {
    const app = await openDetail();
    fireEvent.changeText(screen.getByDisplayValue('Asha Rao'), 'Typed over');
    // Writes the new version straight into the query cache, as a refetch would, while the form
    // holds an unsaved edit. The newer record wins over the typed text, and its null email empties
    // that field.
    await act(async () =>
      app.queryClient.setQueryData(contactKeys.detail('c1'), {
        ...ASHA,
        name: 'Asha R.',
        email: null,
      }),
    );
    expect(await screen.findByDisplayValue('Asha R.')).toBeTruthy();
    expect(screen.queryByDisplayValue('Typed over')).toBeNull();
    expect(screen.queryByDisplayValue('asha@shop.test')).toBeNull();
  });

  it('shows tags only when there are some', async () => {
    await openDetail();
    expect(screen.getByText('Tags')).toBeTruthy();
    expect(screen.getByText('vip')).toBeTruthy();
  });

  it('hides the tags card for a contact without tags', async () => {
    record = { ...ASHA, tags: [] };
    await openDetail();
    expect(screen.queryByText('Tags')).toBeNull();
  });

  it('keeps the form and says why when the save fails', async () => {
    // Loading and saving share this path, so the override has to tell them apart by method.
    // Refusing the GET as well would leave no form to edit.
    await openDetail({
      '/api/contacts/c1': (_url, request) =>
        request.method === 'GET'
          ? { body: { contact: record } }
          : { status: 422, body: { error: 'Email is not valid' } },
    });
    fireEvent.changeText(screen.getByDisplayValue('asha@shop.test'), 'asha@');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save changes' })));
    expect(await screen.findByText('Could not save')).toBeTruthy();
    expect(screen.getByText('Email is not valid')).toBeTruthy();
    // The rejected text is still in the field, so the user can correct it instead of typing it
    // again.
    expect(screen.getByDisplayValue('asha@')).toBeTruthy();
  });

  it('deletes only once the user confirms', async () => {
    const app = await openDetail();
    const ask = () =>
      act(async () => fireEvent.press(screen.getByRole('button', { name: 'Delete contact' })));

    await ask();
    expect(screen.getByText('This cannot be undone.')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' })));
    // Pressing the first button just opens the question, and cancelling it leaves no request
    // behind. The second round starts from the same button, which shows that cancelling does not
    // block a later delete.
    expect(sent(app, 'DELETE', '/api/contacts/c1')).toHaveLength(0);

    await ask();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Delete' })));
    await waitFor(() => expect(sent(app, 'DELETE', '/api/contacts/c1')).toHaveLength(1));
  });

  it('shows a contact that is not there as an error with a retry, under a header with a way back', async () => {
    // Opens the screen directly because `openDetail` is tied to c1 and waits for the save button
    // of a loaded form.
    await openSignedIn('/contacts/c9', AGENT, {
      '/api/contacts/c9': () => ({ status: 404, body: { error: 'Contact not found' } }),
    });
    expect(await screen.findByText('Contact not found')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Contact' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Go back' })).toBeTruthy();
  });
});

describe('a new contact', () => {
  // Only digits count towards the minimum: `+1 (555) 010-9` holds 15550109, eight digits, and is
  // accepted, while `+1 (555) 010` holds 1555010, seven, and is not.
  it.each([
    ['8 digits however written', '+1 (555) 010-9', false],
    ['7 digits', '+1 (555) 010', true],
  ])('with %s, "Create contact" is disabled: %s', async (_case, phone, disabled) => {
    await openSignedIn('/contacts/new', AGENT, routes());
    fireEvent.changeText(await screen.findByPlaceholderText('919876543210'), phone);
    const create = screen.getByRole('button', { name: 'Create contact' });
    if (disabled) expect(create).toBeDisabled();
    else expect(create).toBeEnabled();
  });

  it('sends the phone as digits and empty optional texts as null', async () => {
    const app = await openSignedIn('/contacts/new', AGENT, {
      '/api/contacts': () => ({ status: 201, body: { contact: ASHA } }),
    });
    fireEvent.changeText(await screen.findByPlaceholderText('919876543210'), '+91 98765-43210');
    // Several inputs share the "Optional" placeholder and the first is the name, as the body below
    // shows. The email is left untouched and so goes out as null.
    fireEvent.changeText(screen.getAllByPlaceholderText('Optional')[0]!, '  Asha  ');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Create contact' })));
    await waitFor(() => expect(sent(app, 'POST', '/api/contacts')).toHaveLength(1));
    expect(sent(app, 'POST', '/api/contacts')[0]!.body).toEqual({
      phone: '919876543210',
      name: 'Asha',
      email: null,
    });
  });

  it('keeps the form when the server refuses', async () => {
    await openSignedIn('/contacts/new', AGENT, {
      '/api/contacts': () => ({ status: 409, body: { error: 'A contact has this phone' } }),
    });
    fireEvent.changeText(await screen.findByPlaceholderText('919876543210'), '919876543210');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Create contact' })));
    expect(await screen.findByText('Could not create contact')).toBeTruthy();
    expect(screen.getByText('A contact has this phone')).toBeTruthy();
    expect(screen.getByDisplayValue('919876543210')).toBeTruthy();
  });
});
