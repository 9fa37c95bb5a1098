import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { API_BASE_URL } from '@/core/api';
import type { Message, MessageContent } from '@/core/records';
import { SESSION_KEYS } from '@/core/session';
import { useAudioPlayback } from '@/platform/audio';
import { tapLight } from '@/platform/haptics';
import { openLink } from '@/platform/links';
import { useVideoPlayback } from '@/platform/video';
import { player, resetPlayer } from '@test/fakes/media';
import { resetStores, secureStore } from '@test/fakes/storage';
import { message } from '@test/fixtures/conversations';
import { renderWithFeedback } from '@test/renderWithFeedback';
import { downloadMedia } from '@/core/media/downloadMedia';

import { MediaBody } from './MediaBody';

jest.mock('@/platform/links', () => ({ openLink: jest.fn() }));
jest.mock('@/platform/image', () => require('@test/fakes/media').imageFake);
jest.mock('@/platform/audio', () => require('@test/fakes/media').audioFake);
jest.mock('@/platform/video', () => require('@test/fakes/media').videoFake);
jest.mock('@/core/media/downloadMedia', () => ({
  downloadMedia: jest.fn(async () => 'file:///x'),
}));

const URL = 'https://cdn.example/f/beach.png';
const LOOKUP = `${API_BASE_URL}/api/media/meta?id=wa-7`;
const AUTH = { Authorization: 'Bearer acc' };

beforeEach(() => {
  jest.clearAllMocks();
  resetStores();
  resetPlayer();
});

const media = (type: Message['type'], content: MessageContent) =>
  message({ id: 'm-9', type, content });

const draw = (type: Message['type'], content: MessageContent) =>
  renderWithFeedback(<MediaBody message={media(type, content)} />);

/** The header look-up answers after the first frame. */
const headersArrive = () => act(async () => undefined);

const downloads = () => screen.queryAllByRole('button', { name: 'Download' });

async function pressDownload(at = 0) {
  await act(async () => fireEvent.press(downloads()[at]));
}

describe('pictures', () => {
  it.each<[Message['type'], string]>([
    ['IMAGE', 'Photo'],
    ['STICKER', 'Sticker'],
  ])(
    '%s: opens full screen and downloads to the gallery; it is called "%s"',
    async (type, name) => {
      draw(type, { mediaUrl: URL, filename: 'beach.png' });
      expect(screen.getByTestId('picture').props).toMatchObject({
        uri: URL,
        fit: 'cover',
        fadeMs: 150,
        style: { width: 232, height: 210 },
      });

      expect(screen.getByTestId('picture').props.headers).toBeUndefined();

      await pressDownload();
      expect(downloadMedia).toHaveBeenCalledWith(URL, 'beach.png', 'image/jpeg', undefined);

      fireEvent.press(screen.getByRole('button', { name }));
      expect(tapLight).toHaveBeenCalled();
      const viewer = within(screen.UNSAFE_getByType(Modal));
      expect(viewer.getByTestId('picture').props).toMatchObject({ uri: URL, fit: 'contain' });

      fireEvent.press(viewer.getByRole('button', { name: 'Close' }));
      expect(screen.UNSAFE_queryAllByType(Modal)).toHaveLength(0);

      // The system back gesture closes it too.
      fireEvent.press(screen.getByRole('button', { name }));
      fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
      expect(screen.UNSAFE_queryAllByType(Modal)).toHaveLength(0);
    },
  );

  it('names a picture by its caption where it has one', () => {
    draw('IMAGE', { mediaUrl: URL, caption: 'The new shop front' });
    expect(screen.getByRole('button', { name: 'The new shop front' })).toBeOnTheScreen();
    expect(screen.getByTestId('picture').props.label).toBe('The new shop front');
  });

  it('loads a picture known by media id from the look-up with the header', async () => {
    secureStore.values.set(SESSION_KEYS.accessToken, 'acc');
    draw('IMAGE', { mediaId: 'wa-7' });
    // Loaded without its header the look-up would only fail, and stay failed.
    expect(screen.queryByTestId('picture')).toBeNull();

    await headersArrive();
    expect(screen.getByTestId('picture').props).toMatchObject({ uri: LOOKUP, headers: AUTH });
    await pressDownload();
    expect(downloadMedia).toHaveBeenCalledWith(LOOKUP, 'orvane-media-m-9', 'image/jpeg', AUTH);
  });

  it('shows "Link expired" once loading failed, for as long as the bubble stays', () => {
    const { rerender } = draw('IMAGE', { mediaUrl: URL });
    act(() => screen.getByTestId('picture').props.onError());

    expect(screen.getByText('Link expired')).toBeTruthy();
    expect(screen.queryByTestId('picture')).toBeNull();
    expect(downloads()).toHaveLength(0);

    rerender(<MediaBody message={media('IMAGE', { mediaUrl: URL, caption: 'again' })} />);
    expect(screen.getByText('Link expired')).toBeTruthy();
  });

  it.each<[Message['type'], string]>([
    ['IMAGE', 'Image unavailable'],
    ['STICKER', 'Image unavailable'],
    ['VIDEO', 'Video unavailable'],
  ])('%s without an address: "%s" and no download', (type, text) => {
    draw(type, { mediaUrl: 42 as never, filename: 'x' });
    expect(screen.getByText(text)).toBeTruthy();
    expect(downloads()).toHaveLength(0);
  });
});

describe('videos', () => {
  it('makes a player only when tapped, then plays, pauses and seeks', async () => {
    const { rerender } = draw('VIDEO', { mediaUrl: URL, filename: 'clip.mp4' });
    expect(screen.getByText('TAP TO PLAY')).toBeTruthy();
    expect(useVideoPlayback).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Tap to play video' }));
    expect(tapLight).toHaveBeenCalledTimes(1);
    expect(useVideoPlayback).toHaveBeenCalledWith({ uri: URL, headers: undefined });
    expect(screen.getByTestId('video-surface')).toBeTruthy();

    resetPlayer({ playing: true, currentTime: 5, duration: 20 });
    rerender(<MediaBody message={media('VIDEO', { mediaUrl: URL, filename: 'clip.mp4' })} />);
    expect(screen.getByText('0:05')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Pause video' }));
    expect(player.pause).toHaveBeenCalledTimes(1);

    const bar = screen.getByRole('slider', { name: 'Seek' });
    fireEvent(bar, 'layout', { nativeEvent: { layout: { width: 200 } } });
    fireEvent.press(bar, { nativeEvent: { locationX: 50 } });
    expect(player.seekTo).toHaveBeenCalledWith(5);

    await pressDownload();
    expect(downloadMedia).toHaveBeenCalledWith(URL, 'clip.mp4', 'video/mp4', undefined);
  });
});

describe('voice messages', () => {
  it('arm on the first press without playing, and play on the second', () => {
    const { rerender } = draw('AUDIO', { mediaUrl: URL });
    expect(useAudioPlayback).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('Voice message'));
    expect(useAudioPlayback).toHaveBeenCalledWith({ uri: URL, headers: undefined });
    expect(player.play).not.toHaveBeenCalled();
    expect(screen.getByText('0:00 / 0:00')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Play' }));
    expect(player.play).toHaveBeenCalledTimes(1);

    resetPlayer({ playing: true, currentTime: 5.4, duration: 65.7 });
    rerender(<MediaBody message={media('AUDIO', { mediaUrl: URL })} />);
    expect(screen.getByText('0:05 / 1:05')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Pause' }));
    expect(player.pause).toHaveBeenCalledTimes(1);
  });

  it('start over once played to the end', () => {
    resetPlayer({ currentTime: 12, duration: 12 });
    draw('AUDIO', { mediaUrl: URL });
    fireEvent.press(screen.getByRole('button', { name: 'Play' }));
    fireEvent.press(screen.getByRole('button', { name: 'Play' }));
    expect(player.seekTo).toHaveBeenCalledWith(0);
    expect(player.play).toHaveBeenCalledTimes(1);
  });

  it('known by media id play and download with the header', async () => {
    secureStore.values.set(SESSION_KEYS.accessToken, 'acc');
    draw('AUDIO', { mediaId: 'wa-7', filename: 'voice.ogg' });
    await headersArrive();

    fireEvent.press(screen.getByRole('button', { name: 'Play' }));
    expect(useAudioPlayback).toHaveBeenCalledWith({ uri: LOOKUP, headers: AUTH });
    await pressDownload();
    expect(downloadMedia).toHaveBeenCalledWith(LOOKUP, 'voice.ogg', 'audio/ogg', AUTH);
  });

  it('without an address show a microphone and a download that ignores presses', async () => {
    draw('AUDIO', { filename: 'voice.ogg' });
    expect(screen.getByText('Voice message')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Play' })).toBeNull();
    await pressDownload();
    expect(downloadMedia).not.toHaveBeenCalled();
  });
});

describe('documents', () => {
  it.each<[string, MessageContent, string, string | null]>([
    [
      'a PDF with its size',
      { filename: 'invoice.pdf', fileSize: 2_400_000 },
      'invoice.pdf',
      'PDF · 2.3 MB',
    ],
    [
      'the last extension, and no size of 0',
      { filename: 'report.final.pdf', fileSize: 0 },
      'report.final.pdf',
      'PDF',
    ],
    ['no details for a plain name', { filename: 'README' }, 'README', null],
    ['the stand-in name and the size', { fileSize: 1200 }, 'Document', '1 KB'],
  ])('show %s', (_case, content, name, details) => {
    draw('DOCUMENT', { mediaUrl: URL, ...content });
    const texts = screen.queryAllByText(/./).map((node) => node.props.children);
    expect(texts).toEqual(details ? [name, details] : [name]);
  });

  it.each<[string, MessageContent, string | null]>([
    [
      'opens a web address',
      { mediaUrl: 'https://cdn.example/f/a.pdf' },
      'https://cdn.example/f/a.pdf',
    ],
    ['ignores a script address', { mediaUrl: 'javascript:alert(1)' }, null],
    ['ignores a local file', { mediaUrl: 'file:///data/data/app/secret.db' }, null],
    ['ignores an app link', { mediaUrl: 'intent://scan/#Intent;end' }, null],
    [
      'leaves the look-up to the download, as a browser cannot send its header',
      { mediaId: 'wa-7' },
      null,
    ],
    ['has nothing to open without an address', {}, null],
  ])('pressing its name %s', async (_case, content, opened) => {
    draw('DOCUMENT', { filename: 'a.pdf', ...content });
    await headersArrive();
    fireEvent.press(screen.getByText('a.pdf'));
    if (opened) {
      expect(tapLight).toHaveBeenCalledTimes(1);
      expect(openLink).toHaveBeenCalledWith(opened);
    } else {
      expect(tapLight).not.toHaveBeenCalled();
      expect(openLink).not.toHaveBeenCalled();
    }
  });

  it('downloads to the documents folder, under a made-up name when it has none', async () => {
    draw('DOCUMENT', { mediaUrl: URL, filename: '' });
    await pressDownload();
    expect(downloadMedia).toHaveBeenCalledWith(
      URL,
      'orvane-media-m-9',
      'application/octet-stream',
      undefined,
    );
  });
});
