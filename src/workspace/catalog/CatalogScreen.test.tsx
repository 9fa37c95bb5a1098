/*
 * Runs the catalog and flows screens inside a signed-in app whose server answers are fakes. The
 * routes in `open` look up `numbers` and `products` when a request arrives, and `beforeEach`
 * refills both, so a test puts its own answer in place first and opens the app afterwards. The
 * checks read what the screen shows and, in some tests, how many calls a route received.
 */
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import type { FakeAnswer } from '@test/fakes/fetch';
import { openSignedIn } from '@test/harness/signedInApp';

import { API_BASE_URL, WEB_URL } from '@/core/config';
import type { SessionUser, WhatsAppNumber } from '@/core/records';
import { openLink } from '@/platform/links';

// The require sits inside the factory because jest lifts these mock calls above the imports, where
// an imported name would not be ready yet.
jest.mock('@/platform/eventSource', () => require('@test/fakes/eventSource').eventSourceFake);
jest.mock('@/platform/links', () => ({ openLink: jest.fn() }));

const ADMIN: SessionUser = { id: 'u1', email: 'sam@acme.test', name: 'Sam', role: 'ADMIN' };

/**
 * `changes` is spread last, so a field given there wins over the default.
 */
const number = (id: string, changes: Partial<WhatsAppNumber> = {}): WhatsAppNumber => ({
  id,
  displayName: `Acme ${id}`,
  phone: '14155550100',
  isDefault: false,
  status: 'ACTIVE',
  ...changes,
});

let numbers: () => FakeAnswer;
let products: Record<string, () => FakeAnswer>;

/**
 * Each arrow reads its variable at request time; passing `numbers` itself would fix the answer at
 * the moment of opening.
 */
const open = () =>
  openSignedIn('/catalog', ADMIN, {
    '/api/whatsapp/numbers': () => numbers(),
    '/api/whatsapp/numbers/n1/catalog/products': () => products.n1(),
    '/api/whatsapp/numbers/n2/catalog/products': () => products.n2(),
  });

beforeEach(() => {
  numbers = () => ({ body: { numbers: [number('n1')] } });
  products = {
    // One product with every field the card shows, one with a title for a name, a numeric price
    // and an empty `image_url`, and one with nothing to show, not even an id.
    n1: () => ({
      body: {
        products: [
          {
            id: 'p1',
            name: 'Linen shirt',
            price: '39.00',
            currency: 'EUR',
            description: 'Breathable.',
            image_url: `${API_BASE_URL}/api/media/file/shirt.png`,
          },
          {
            id: 'p2',
            title: 'Gift card',
            price: 0,
            image_url: '',
            imageUrl: 'https://cdn.example/card.png',
          },
          { description: '' },
        ],
      },
    }),
    // This list comes under `data`, so the screen is also tried with the other wrapper that
    // `readProducts` accepts.
    n2: () => ({ body: { data: [{ id: 'p9', name: 'Sales kit' }] } }),
  };
});

describe('the catalog', () => {
  it("lists one number's products at once, without a number picker", async () => {
    await open();
    expect(await screen.findByText('Linen shirt')).toBeOnTheScreen();
    expect(screen.queryByRole('radio')).toBeNull();
    expect(screen.getByText('EUR 39.00')).toBeOnTheScreen();
    expect(screen.getByText('Breathable.').props.numberOfLines).toBe(2);
    expect(screen.getByText('Gift card')).toBeOnTheScreen();
    // A price of 0 is still a price: only null or undefined hides the line.
    expect(screen.getByText(' 0')).toBeOnTheScreen();
    expect(screen.getByText('Untitled product')).toBeOnTheScreen();

    // The token goes with our own server's picture only, never to the CDN.
    const pictures = screen.getAllByTestId('picture');
    // Two pictures for three products: the last has no address, so its card draws an icon instead.
    await waitFor(() =>
      expect(pictures.map((picture) => [picture.props.uri, picture.props.headers])).toEqual([
        [`${API_BASE_URL}/api/media/file/shirt.png`, { Authorization: 'Bearer acc' }],
        ['https://cdn.example/card.png', undefined],
      ]),
    );
  });

  it("switches to the second number's own products", async () => {
    // The empty `displayName` makes the picker fall back to the phone, which is why the radio is
    // found by 14155550199 below.
    numbers = () => ({
      body: { numbers: [number('n1'), number('n2', { displayName: '', phone: '14155550199' })] },
    });
    const { calls } = await open();
    await screen.findByText('Linen shirt');
    expect(screen.getByText('Number')).toBeOnTheScreen();
    // Nothing has been picked yet, so the first listed number counts as chosen.
    expect(screen.getByRole('radio', { name: 'Acme n1', checked: true })).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('radio', { name: '14155550199' }));
    expect(await screen.findByText('Sales kit')).toBeOnTheScreen();
    expect(screen.queryByText('Linen shirt')).toBeNull();
    expect(calls('/api/whatsapp/numbers/n2/catalog/products')).toHaveLength(1);
  });

  // An object with no list in it reads as zero products and gets the empty state, while a failure
  // shows the server's own error text.
  it.each<[string, () => FakeAnswer, string]>([
    ['a bare object', () => ({ body: { catalog: null } }), 'No products'],
    [
      'a failure',
      () => ({ status: 404, body: { error: 'No catalog access' } }),
      'No catalog access',
    ],
  ])('shows %s of the products for what it is', async (_case, answer, shown) => {
    products.n1 = answer;
    await open();
    expect(await screen.findByText(shown)).toBeOnTheScreen();
  });

  it.each<[string, () => FakeAnswer, string]>([
    ['no numbers', () => ({ body: { numbers: [] } }), 'No WhatsApp numbers'],
    [
      'a failed read of them',
      () => ({ status: 404, body: { error: 'Not allowed' } }),
      'Not allowed',
    ],
  ])('says so for %s', async (_case, answer, shown) => {
    numbers = answer;
    const { calls } = await open();
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    // The products are only asked for once there is a number to ask about.
    expect(calls('/api/whatsapp/numbers/n1/catalog/products')).toHaveLength(0);
  });
});

it('the flows screen opens the flows page of the web application', async () => {
  await openSignedIn('/flows', ADMIN, {});
  fireEvent.press(await screen.findByRole('button', { name: 'Open Orvane on the web' }));
  // The address is spelled out here rather than taken from `FLOWS_URL`, so a changed path fails
  // the test.
  expect(openLink).toHaveBeenCalledWith(`${WEB_URL}/flows`);
});
