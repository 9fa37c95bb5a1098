/*
 * Checks the template list, its sync with the server and the form for a new template, in an app
 * opened with an admin signed in. Every test gives `openSignedIn` a table from path to reply
 * function. The functions run per request, so a test can change a variable between two loads and
 * the next load sees the new value. What the app sent is read back through `calls` and `requests`.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import type { FakeAnswer } from '@test/fakes/fetch';
import { openSignedIn } from '@test/harness/signedInApp';

import type { SessionUser, Template, WhatsAppNumber } from '@/core/records';

// Jest moves this call above the imports, so the factory cannot use an imported name and loads the
// fake with `require`.
jest.mock('@/platform/eventSource', () => require('@test/fakes/eventSource').eventSourceFake);

const ADMIN: SessionUser = { id: 'u1', email: 'max@acme.test', name: 'Max', role: 'ADMIN' };

/**
 * `changes` is spread last and wins over the defaults. The name follows from the id, so 't1' is
 * found on screen as 'tpl_t1'.
 */
const template = (id: string, changes: Partial<Template> = {}): Template => ({
  id,
  name: `tpl_${id}`,
  status: 'APPROVED',
  category: 'MARKETING',
  language: 'en_US',
  components: [{ type: 'BODY', text: 'Hello' }],
  ...changes,
});

/**
 * All numbers share one phone, so tests tell them apart by name, such as 'Line n1'.
 */
const number = (id: string, changes: Partial<WhatsAppNumber> = {}): WhatsAppNumber => ({
  id,
  displayName: `Line ${id}`,
  phone: '14155550100',
  isDefault: false,
  status: 'ACTIVE',
  ...changes,
});

/** A reply that waits until the test lets it go. */
function held(answer: FakeAnswer) {
  // The promise's executor runs at once and puts the real resolver in here before `held` returns.
  let release = () => {};
  const promise = new Promise<FakeAnswer>((resolve) => (release = () => resolve(answer)));
  // Releasing inside an async `act` also lets the app process the reply before the test goes on.
  return { promise, release: () => act(async () => release()) };
}

const button = (name: string) => screen.getByRole('button', { name });

describe('the templates list', () => {
  it('shows each template with its status, category and language, and a reason only when rejected with one', async () => {
    await openSignedIn('/templates', ADMIN, {
      '/api/whatsapp/templates': () => ({
        body: {
          templates: [
            template('t1', { status: 'REJECTED', rejectionReason: 'Looks like spam' }),
            template('t2', { status: 'REJECTED', rejectionReason: '', category: 'UTILITY' }),
            template('t3', { status: 'IN_APPEAL', language: 'pt_BR' }),
          ],
        },
      }),
    });

    expect(await screen.findByText('tpl_t1')).toBeTruthy();
    expect(screen.getByText('Looks like spam')).toBeTruthy();
    // One badge each for t1 and t2; the status is shown exactly as the server spells it.
    expect(screen.getAllByText('REJECTED')).toHaveLength(2);
    expect(screen.getByText('UTILITY · en_US')).toBeTruthy();
    expect(screen.getByText('IN_APPEAL')).toBeTruthy();
    expect(screen.getByText('MARKETING · pt_BR')).toBeTruthy();
  });

  it('shows the empty state, and an error with a retry when the load fails', async () => {
    let fail = true;
    await openSignedIn('/templates', ADMIN, {
      '/api/whatsapp/templates': () =>
        fail ? { status: 404, body: { error: 'No such workspace' } } : { body: { templates: [] } },
    });

    expect(await screen.findByText('No such workspace')).toBeTruthy();
    // The route reads `fail` when it is called, so it must flip before the press for the retry to
    // succeed.
    fail = false;
    fireEvent.press(button('Try again'));
    expect(await screen.findByText('No templates')).toBeTruthy();
  });

  it('syncs once at a time, then reloads the list and says so', async () => {
    // With the reply held back, the sync stays in progress for as long as the test needs to press
    // a second time.
    const reply = held({ body: { success: true } });
    let listed = [template('t1', { status: 'PENDING' })];
    const { calls } = await openSignedIn('/templates', ADMIN, {
      '/api/whatsapp/templates': () => ({ body: { templates: listed } }),
      '/api/whatsapp/templates/sync': () => reply.promise,
    });
    expect(await screen.findByText('PENDING')).toBeTruthy();

    fireEvent.press(button('Sync templates'));
    // Waiting for the disabled state makes sure that the second press meets a button that is
    // already busy.
    await waitFor(() => expect(button('Sync templates')).toBeDisabled());
    fireEvent.press(button('Sync templates'));
    // Changed before the release, because the reload starts once the sync is answered; changed
    // later, the reload could still read PENDING.
    listed = [template('t1', { status: 'APPROVED' })];
    await reply.release();

    expect(await screen.findByText('APPROVED')).toBeTruthy();
    expect(screen.getByText('Synced')).toBeTruthy();
    expect(screen.getByText('Templates have been refreshed from Meta.')).toBeTruthy();
    // Two presses, one request: the second was ignored while the first was running.
    expect(calls('/api/whatsapp/templates/sync')).toHaveLength(1);
    expect(button('Sync templates')).toBeEnabled();
  });

  it('keeps the list when a sync fails', async () => {
    const { calls } = await openSignedIn('/templates', ADMIN, {
      '/api/whatsapp/templates': () => ({ body: { templates: [template('t1')] } }),
      '/api/whatsapp/templates/sync': () => ({ status: 502, body: { error: 'Meta is down' } }),
    });
    await screen.findByText('tpl_t1');

    fireEvent.press(button('Sync templates'));

    expect(await screen.findByText('Sync failed')).toBeTruthy();
    expect(screen.getByText('Meta is down')).toBeTruthy();
    expect(screen.getByText('tpl_t1')).toBeTruthy();
    // The single call is the first load, so a failed sync does not reload the list. The sync
    // request has its own path and is not counted here.
    expect(calls('/api/whatsapp/templates')).toHaveLength(1);
  });
});

describe('a new template', () => {
  const fill = (placeholder: string, value: string) =>
    fireEvent.changeText(screen.getByPlaceholderText(placeholder), value);

  // Enters the form through the list's button, so that there is a screen to go back to after
  // submitting. `numbers` is a function so that a later refetch can return a changed list. Listing
  // and creating share one path and differ in the method.
  async function openForm(numbers: () => WhatsAppNumber[], create: () => FakeAnswer) {
    const app = await openSignedIn('/templates', ADMIN, {
      '/api/whatsapp/templates': (_url, request) =>
        request.method === 'POST' ? create() : { body: { templates: [] } },
      '/api/whatsapp/numbers': () => ({ body: { numbers: numbers() } }),
    });
    fireEvent.press(await screen.findByRole('button', { name: 'New template' }));
    await screen.findByPlaceholderText('order_confirmation');
    return app;
  }

  // Collects the body of every POST in the order sent, whatever its path.
  const posted = (app: Awaited<ReturnType<typeof openSignedIn>>) =>
    app.requests.filter((request) => request.method === 'POST').map((request) => request.body);

  it("sends the one active number's id without offering a picker, then goes back", async () => {
    // Being active outweighs being the default: n1 is the default but disconnected, which leaves
    // n2 as the sole candidate and makes a picker needless.
    const app = await openForm(
      () => [number('n1', { status: 'DISCONNECTED', isDefault: true }), number('n2')],
      () => ({ status: 201, body: { template: template('t9') } }),
    );
    expect(screen.queryByText('WhatsApp number')).toBeNull();

    // Goes out as 'big_sale_': capitals are lowered, and the space and the '!' each become an
    // underscore.
    fill('order_confirmation', 'Big sale!');
    fill('Hi {{1}}, your order {{2}} has shipped.', '  Hi {{1}}  ');
    // Only spaces, so no component is sent for this field; the body text above loses its outer
    // spaces.
    fill('Order update', '   ');
    fireEvent.press(screen.getByRole('radio', { name: 'Authentication' }));
    fireEvent.press(button('Submit for approval'));

    await waitFor(() => expect(app.app.getPathname()).toBe('/templates'));
    expect(screen.getByText('Submitted')).toBeTruthy();
    // Compared in full, so a second POST or an additional field would fail. The language was not
    // chosen in the test and is the form's default.
    expect(posted(app)).toEqual([
      {
        numberId: 'n2',
        name: 'big_sale_',
        category: 'AUTHENTICATION',
        language: 'en_US',
        components: [{ type: 'BODY', text: 'Hi {{1}}' }],
      },
    ]);
    // The list was told: it reloads.
    expect(app.calls('/api/whatsapp/templates').length).toBeGreaterThanOrEqual(2);
  });

  it('keeps the choice of another number when the numbers are read again', async () => {
    let numbers = [number('n1', { isDefault: true }), number('n2')];
    const app = await openForm(
      () => numbers,
      () => ({ status: 201, body: {} }),
    );
    expect(await screen.findByText('WhatsApp number')).toBeTruthy();
    // n1 is preselected as the default among two active numbers.
    expect(screen.getByRole('radio', { name: 'Line n1' })).toBeChecked();

    fireEvent.press(screen.getByRole('radio', { name: 'Line n2' }));
    // n3 becomes the default on the second read. A form that applied the default again would jump
    // from n2 to n3.
    numbers = [number('n1'), number('n2'), number('n3', { isDefault: true })];
    // The key must match the one the app's query uses, otherwise nothing is fetched again.
    await act(() => app.queryClient.invalidateQueries({ queryKey: ['numbers'] }));
    // Once n3 is on screen the new list has arrived, so the submit below really tests the kept
    // choice.
    await screen.findByRole('radio', { name: 'Line n3' });

    fill('order_confirmation', 'promo');
    fill('Hi {{1}}, your order {{2}} has shipped.', 'Hello');
    fireEvent.press(button('Submit for approval'));
    await waitFor(() => expect(posted(app)).toHaveLength(1));
    expect(posted(app)[0]).toMatchObject({ numberId: 'n2' });
  });

  it('stays disabled without an active number, and keeps the form when the server refuses', async () => {
    let numbers = [number('n1', { status: 'PENDING' })];
    const app = await openForm(
      () => numbers,
      () => ({ status: 409, body: { error: 'name: is already used' } }),
    );
    fill('order_confirmation', 'promo');
    fill('Hi {{1}}, your order {{2}} has shipped.', 'Hello');
    // Name and body are both filled in, so the missing active number is what holds the button
    // back.
    expect(button('Submit for approval')).toBeDisabled();

    numbers = [number('n1')];
    await act(() => app.queryClient.invalidateQueries({ queryKey: ['numbers'] }));
    // Enabled without retyping: the texts survive the refetch.
    await waitFor(() => expect(button('Submit for approval')).toBeEnabled());
    fireEvent.press(button('Submit for approval'));

    expect(await screen.findByText('Could not create template')).toBeTruthy();
    expect(screen.getByText('name: is already used')).toBeTruthy();
    expect(screen.getByDisplayValue('promo')).toBeTruthy();
    expect(app.app.getPathname()).toBe('/templates/new');
  });
});
