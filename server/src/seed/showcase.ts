import type { Library } from './media';
import type { Draft } from './threads';
import { MINUTE } from './tools';

/** One conversation that holds every kind of message. */
export function showcaseThread(library: Library, lastInbound: number): Draft[] {
  const { file: m, url: fileUrl } = library;
  const step = 9 * MINUTE;
  let t = lastInbound - 18 * step;
  const next = () => (t += step);
  return [
    {
      dir: 'INBOUND',
      type: 'TEXT',
      t: next(),
      content: {
        text: "Hi! Is the *linen shirt* still available? I'd like ~size M~ _size L_ please",
      },
    },
    {
      dir: 'OUTBOUND',
      type: 'TEXT',
      t: next(),
      content: { text: 'Hello Maya! Yes, it is 🙌 Use ```SUMMER10``` for 10% off.' },
    },
    {
      dir: 'INBOUND',
      type: 'IMAGE',
      t: next(),
      content: {
        mediaUrl: fileUrl('med_beach'),
        mediaId: m('med_beach').metaId,
        mimeType: 'image/png',
        filename: 'beach.png',
        caption: 'This is the colour I mean',
      },
    },
    {
      dir: 'OUTBOUND',
      type: 'IMAGE',
      t: next(),
      content: {
        mediaId: m('med_storefront').metaId,
        mimeType: 'image/png',
        filename: 'storefront.png',
        caption: 'Our shop window today',
      },
    },
    {
      dir: 'INBOUND',
      type: 'VIDEO',
      t: next(),
      content: {
        mediaUrl: fileUrl('med_video'),
        mimeType: 'video/mp4',
        filename: 'unboxing.mp4',
        caption: 'Unboxing my last order 😄',
      },
    },
    {
      dir: 'INBOUND',
      type: 'AUDIO',
      t: next(),
      content: {
        mediaId: m('med_voice').metaId,
        mimeType: 'audio/wav',
        filename: 'voice-note.wav',
      },
    },
    {
      dir: 'OUTBOUND',
      type: 'DOCUMENT',
      t: next(),
      content: {
        mediaUrl: fileUrl('med_invoice'),
        mimeType: 'application/pdf',
        filename: 'invoice-1042.pdf',
        fileSize: m('med_invoice').bytes.length,
        caption: 'Your invoice',
      },
    },
    {
      dir: 'INBOUND',
      type: 'DOCUMENT',
      t: next(),
      content: {
        mediaId: m('med_pricelist').metaId,
        mimeType: 'application/pdf',
        filename: 'price-list.pdf',
        fileSize: m('med_pricelist').bytes.length,
      },
    },
    {
      dir: 'INBOUND',
      type: 'STICKER',
      t: next(),
      content: { mediaUrl: fileUrl('med_sticker'), mimeType: 'image/png', filename: 'smile.png' },
    },
    {
      dir: 'INBOUND',
      type: 'LOCATION',
      t: next(),
      content: {
        latitude: 52.520008,
        longitude: 13.404954,
        name: 'Alexanderplatz',
        address: 'Alexanderplatz, 10178 Berlin',
      },
    },
    {
      dir: 'INBOUND',
      type: 'CONTACTS',
      t: next(),
      content: {
        contacts: [
          {
            name: { formatted_name: 'Ravi Sharma', first_name: 'Ravi' },
            phones: [{ phone: '+91 98765 43210', type: 'CELL' }],
          },
        ],
      },
    },
    {
      dir: 'OUTBOUND',
      type: 'TEMPLATE',
      t: next(),
      content: {
        name: 'summer_sale',
        language: 'en_US',
        headerFormat: 'IMAGE',
        mediaUrl: fileUrl('med_summer'),
        mimeType: 'image/png',
        filename: 'summer-sale.png',
        body: 'Hi Maya, our *Summer Sale* starts today: up to _40% off_ everything.',
        footerText: 'Reply STOP to opt out',
        buttons: [
          { type: 'URL', text: 'Shop now', url: 'https://example.com/summer' },
          { type: 'PHONE_NUMBER', text: 'Call us', phone_number: '+14155550100' },
          { type: 'QUICK_REPLY', text: 'Not interested' },
        ],
      },
    },
    {
      dir: 'INBOUND',
      type: 'REACTION',
      t: next(),
      content: { emoji: '❤️', reactedToMessageId: 'wamid.seed.conv_showcase.12' },
    },
    {
      dir: 'OUTBOUND',
      type: 'REACTION',
      t: next(),
      content: { emoji: '👍', reactedToMessageId: 'wamid.seed.conv_showcase.3' },
    },
    {
      dir: 'OUTBOUND',
      type: 'INTERACTIVE',
      t: next(),
      content: {
        interactiveType: 'button',
        headerFormat: 'TEXT',
        headerText: 'Your order',
        body: 'Order *#1042* is packed. What would you like to do?',
        footerText: 'Acme Support',
        buttons: [
          { type: 'reply', title: 'Track order' },
          { type: 'reply', title: 'Change address' },
        ],
      },
    },
    {
      dir: 'INBOUND',
      type: 'ORDER',
      t: next(),
      content: {
        catalog_id: 'cat_demo',
        product_items: [
          { product_retailer_id: 'SKU-1001', quantity: 1, item_price: 49, currency: 'EUR' },
        ],
      },
    },
    {
      dir: 'INBOUND',
      type: 'TEXT',
      t: lastInbound,
      content: { text: 'Great, thanks! When will it ship? ```#1042```' },
    },
  ];
}
