/*
 * Drives the login, sign-up and forgotten-password forms through the whole app, from the typed
 * text to the request sent and the screen or message that follows. A test first calls serve, which
 * installs its answer and records the requests, then open, which renders an address and waits for
 * the form. That order matters, since the app makes requests from its start. A route that returns
 * a status is a server that refuses; one that throws is a server out of reach.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { installFakeFetch, type FakeAnswer, type FakeRequest } from '@test/fakes/fetch';
import { resetStores } from '@test/fakes/storage';
import { renderApp } from '@test/harness/app';

const USER = { id: 'u1', email: 'jane@acme.test', role: 'AGENT' };
const SIGNED_IN = { accessToken: 'a', refreshToken: 'r', deviceId: 'd', user: USER };

const LATEST = { version: '1.0.0', versionCode: 1, apkUrl: 'https://app.orvane.com/orvane.apk' };

type Route = (request: FakeRequest) => FakeAnswer | Promise<FakeAnswer>;

// The update check of every start answers that the app is the latest; it is not what
// these tests look at, so it is left out of the requests they read.
function serve(route: Route) {
  const requests: FakeRequest[] = [];
  installFakeFetch((request) => {
    if (new URL(request.url).pathname === '/api/mobile/version') return { body: LATEST };
    // Recorded before the route runs, so a request whose route throws is counted as well.
    requests.push(request);
    return route(request);
  });
  return { requests };
}

async function open(url: string) {
  const app = renderApp(url);
  // Every form has an e-mail field; it shows once the stored session has been read.
  await screen.findByPlaceholderText('you@company.com');
  // The e-mail field alone does not prove the address, as several forms have the same one; a
  // redirect is caught here.
  expect(app.getPathname()).toBe(url);
  return app;
}

const button = (name: string) => screen.getByRole('button', { name });
const isDisabled = (name: string) => !!button(name).props.accessibilityState?.disabled;
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText(label), text);

beforeEach(() => resetStores());

describe('sign-in with a password', () => {
  // The limits are four characters for the e-mail, counted after trimming, and eight for the
  // password. ' abcd ' trims to 4 and passes, while '   abc   ' is 9 characters long but trims to
  // 3 and keeps the button disabled.
  it.each([
    ['abc', '12345678', true],
    ['abcd', '1234567', true],
    [' abcd ', '12345678', false],
    ['   abc   ', '12345678', true],
  ])('e-mail %j with password %j: disabled = %s', async (email, password, disabled) => {
    serve(() => ({ body: {} }));
    await open('/login');
    type('you@company.com', email);
    type('••••••••', password);
    expect(isDisabled('Sign in')).toBe(disabled);
  });

  it('shows the server message in the error line and keeps the form', async () => {
    serve(() => ({ status: 401, body: { error: 'Invalid email or password' } }));
    await open('/login');
    type('you@company.com', 'jane@acme.test');
    type('••••••••', 'wrong-password');
    fireEvent.press(button('Sign in'));
    expect(await screen.findByText('Invalid email or password')).toBeTruthy();
    expect(screen.getByDisplayValue('jane@acme.test')).toBeTruthy();
  });

  it('shows the fallback text when the server cannot be reached', async () => {
    // Throwing a TypeError is how fetch itself reports a lost network, so the form has no server
    // message to show and falls back to its own.
    serve(() => {
      throw new TypeError('Network request failed');
    });
    await open('/login');
    type('you@company.com', 'jane@acme.test');
    type('••••••••', 'password1');
    fireEvent.press(button('Sign in'));
    expect(
      await screen.findByText('Could not sign in. Check your connection and try again.'),
    ).toBeTruthy();
  });

  it('is taken to the home of the role by the gate on success', async () => {
    serve(() => ({ body: SIGNED_IN }));
    const app = await open('/login');
    type('you@company.com', 'jane@acme.test');
    type('••••••••', 'password1');
    fireEvent.press(button('Sign in'));
    await waitFor(() => expect(app.getPathname()).toBe('/'));
  });

  it('toggles the password between hidden and shown', async () => {
    serve(() => ({ body: {} }));
    await open('/login');
    fireEvent.press(button('Show password'));
    expect(button('Hide password')).toBeTruthy();
    expect(screen.getByPlaceholderText('••••••••').props.secureTextEntry).toBe(false);
  });
});

describe('sign-in with a one-time code', () => {
  it('sends the code, then signs in with four digits entered', async () => {
    // One route serves both steps: the request for a code is told apart by the end of its address,
    // and anything else, the sign-in included, gets a session.
    const { requests } = serve((request) =>
      request.url.endsWith('/api/auth/otp/send') ? { body: { ok: true } } : { body: SIGNED_IN },
    );
    const app = await open('/login');
    fireEvent.press(screen.getByText('Sign in with a one-time code'));
    type('you@company.com', 'abc');
    expect(isDisabled('Send me a code')).toBe(true);
    // Typed with spaces and capitals to tell two forms of the address apart: the text on screen is
    // only trimmed, the request is trimmed and lower-cased.
    type('you@company.com', ' Jane@Acme.test ');
    fireEvent.press(button('Send me a code'));
    expect(await screen.findByText('Enter the code sent to Jane@Acme.test')).toBeTruthy();
    expect(requests[0].body).toEqual({ email: 'jane@acme.test' });
    expect(requests[0].headers.Authorization).toBeUndefined();
    expect(button('Resend code')).toBeTruthy();

    // Three digits put into the first cell spread over cells 1 to 3. With cell 4 still empty the
    // code is incomplete; the '4' below makes it '1234', the otp expected in the request.
    fireEvent.changeText(screen.getByLabelText('Code digit 1'), '123');
    expect(isDisabled('Sign in')).toBe(true);
    fireEvent.changeText(screen.getByLabelText('Code digit 4'), '4');
    expect(isDisabled('Sign in')).toBe(false);
    fireEvent.press(button('Sign in'));
    await waitFor(() => expect(app.getPathname()).toBe('/'));
    // Index 1, since the request for the code came first. The match is partial, so the body may
    // hold more than these two fields.
    expect(requests[1].body).toMatchObject({ email: 'jane@acme.test', otp: '1234' });
  });

  it('shows "Send me a code" again after switching modes, and clears the error', async () => {
    // A failed send must not move the form on to the code step, where the button reads 'Resend
    // code' instead.
    serve(() => ({ status: 429, body: { error: 'Too many codes' } }));
    await open('/login');
    fireEvent.press(screen.getByText('Sign in with a one-time code'));
    type('you@company.com', 'jane@acme.test');
    fireEvent.press(button('Send me a code'));
    expect(await screen.findByText('Too many codes')).toBeTruthy();
    fireEvent.press(screen.getByText('Sign in with a password'));
    expect(screen.queryByText('Too many codes')).toBeNull();
    fireEvent.press(screen.getByText('Sign in with a one-time code'));
    expect(button('Send me a code')).toBeTruthy();
    expect(screen.getByDisplayValue('jane@acme.test')).toBeTruthy();
  });

  it('shows its fallback when sending fails without an answer', async () => {
    serve(() => {
      throw new TypeError('offline');
    });
    await open('/login');
    fireEvent.press(screen.getByText('Sign in with a one-time code'));
    type('you@company.com', 'jane@acme.test');
    fireEvent.press(button('Send me a code'));
    expect(await screen.findByText('Could not send the code.')).toBeTruthy();
  });
});

describe('sign-up', () => {
  const fill = (name: string, company: string, email: string, password: string) => {
    type('Jane Doe', name);
    type('Acme Inc.', company);
    type('you@company.com', email);
    type('At least 8 characters', password);
  };

  it.each([
    [' ', 'Acme', 'a@b.c', '12345678', true],
    ['Jane', '  ', 'a@b.c', '12345678', true],
    ['Jane', 'Acme', 'a@b', '12345678', true],
    ['Jane', 'Acme', 'a@b.c', '1234567', true],
    ['Jane', 'Acme', 'a@b.c', '12345678', false],
  ])('%j %j %j %j: disabled = %s', async (name, company, email, password, disabled) => {
    serve(() => ({ body: {} }));
    await open('/signup');
    fill(name, company, email, password);
    expect(isDisabled('Create account')).toBe(disabled);
  });

  it('sends trimmed names and lands on the dashboard', async () => {
    const { requests } = serve(() => ({
      body: { ...SIGNED_IN, user: { ...USER, role: 'OWNER' } },
    }));
    const app = await open('/signup');
    fill(' Jane ', ' Acme ', 'Jane@Acme.test', 'password1');
    fireEvent.press(button('Create account'));
    await waitFor(() => expect(app.getPathname()).toBe('/'));
    expect(requests[0].body).toMatchObject({
      name: 'Jane',
      company: 'Acme',
      email: 'jane@acme.test',
      password: 'password1',
    });
  });

  it('shows the field errors the server gives', async () => {
    // Here the error is an object of fields with lists of messages, not a string as in the other
    // tests; it is shown as the field's name, a colon and the message.
    serve(() => ({ status: 422, body: { error: { email: ['is taken'] } } }));
    await open('/signup');
    fill('Jane', 'Acme', 'jane@acme.test', 'password1');
    fireEvent.press(button('Create account'));
    expect(await screen.findByText('email: is taken')).toBeTruthy();
  });
});

describe('password reset', () => {
  it('sends the trimmed lower-case address and confirms with it as typed', async () => {
    const { requests } = serve(() => ({ body: { ok: true } }));
    await open('/forgot-password');
    type('you@company.com', 'abc');
    expect(isDisabled('Send reset link')).toBe(true);
    type('you@company.com', '  Jane@Acme.test ');
    await act(async () => fireEvent.press(button('Send reset link')));
    expect(requests[0].body).toEqual({ email: 'jane@acme.test' });
    // Three spaces stand before the address: one from the sentence and two as typed. The space
    // before the comma is the typed one at the end.
    expect(
      await screen.findByText(
        "If an account exists for   Jane@Acme.test , we've sent a reset link. Open it on this device to choose a new password.",
      ),
    ).toBeTruthy();
  });

  it('shows its fallback when the request fails without an answer', async () => {
    serve(() => {
      throw new TypeError('offline');
    });
    await open('/forgot-password');
    type('you@company.com', 'jane@acme.test');
    fireEvent.press(button('Send reset link'));
    expect(await screen.findByText('Could not send the reset email.')).toBeTruthy();
  });
});

describe('the keyboard', () => {
  // submitEditing is the event a text field gives for Enter. The async act lets the form's
  // response run, so the counts below do not get ahead of it.
  const enter = (placeholder: string) =>
    act(async () => fireEvent(screen.getByPlaceholderText(placeholder), 'submitEditing'));

  it.each([
    ['/login', { 'you@company.com': 'jane@acme.test', '••••••••': 'password1' }],
    [
      '/signup',
      {
        'Jane Doe': 'Jane',
        'Acme Inc.': 'Acme',
        'you@company.com': 'jane@acme.test',
        'At least 8 characters': 'password1',
      },
    ],
    ['/forgot-password', { 'you@company.com': 'jane@acme.test' }],
  ])(
    'Enter in the last field of %s sends the form, only once it is filled in',
    async (url, fields) => {
      // A refusal keeps the form where it is, so the count stays at the one request the form made;
      // a success could lead on to screens with requests of their own.
      const { requests } = serve(() => ({ status: 400, body: { error: 'No' } }));
      await open(url);
      // Object.entries keeps the order of writing for these keys, so each row must list its fields
      // from top to bottom for the last one to be the field that submits.
      const entries = Object.entries(fields);
      const last = entries[entries.length - 1][0];
      await enter(last);
      expect(requests).toHaveLength(0);
      entries.forEach(([placeholder, text]) => type(placeholder, text));
      await enter(last);
      expect(requests).toHaveLength(1);
    },
  );

  it('types the one-time code into one named group of cells', async () => {
    serve(() => ({ body: {} }));
    await open('/login');
    fireEvent.press(button('Sign in with a one-time code'));
    type('you@company.com', 'jane@acme.test');
    await act(async () => fireEvent.press(button('Send me a code')));
    const group = await screen.findByLabelText('One-time code');
    expect(group).toHaveProp('role', 'group');
    expect(screen.getByLabelText('Code digit 1')).toHaveProp('autoComplete', 'sms-otp');
  });
});
