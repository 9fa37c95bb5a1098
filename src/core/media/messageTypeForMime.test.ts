import { messageTypeForMime, type MediaSendType } from './messageTypeForMime';

it.each<[string | null | undefined, MediaSendType]>([
  ['image/jpeg', 'image'],
  ['image/webp', 'image'],
  ['video/mp4', 'video'],
  ['audio/ogg; codecs=opus', 'audio'],
  ['application/pdf', 'document'],
  ['IMAGE/PNG', 'document'],
  ['text/image/', 'document'],
  ['', 'document'],
  [null, 'document'],
])('messageTypeForMime(%j) is %s', (mimeType, type) => {
  expect(messageTypeForMime(mimeType)).toBe(type);
});
