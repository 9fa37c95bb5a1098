import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { installFakeAppState, setAppState } from '@test/fakes/appState';
import type { FakeAnswer, FakeRequest } from '@test/fakes/fetch';
import {
  advanceRecording,
  microphone,
  resetMicrophone,
  voiceDraftsFake,
} from '@test/fakes/recorder';
import { conversation, message } from '@test/fixtures/conversations';
import { openSignedIn } from '@test/harness/signedInApp';

import { NEEDS_CONNECTION } from '@/conversations/chat/needsConnection';
import { HOLD_HINT, REFUSED_TEXT } from '@/conversations/voice/useVoiceNote';
import { HOLD_DELAY_MS, MAX_NOTE_MS } from '@/conversations/voice/voiceGesture';
import { useAudioPlayback } from '@/platform/audio';
import { openAppSettings } from '@/platform/recorder';

jest.mock('@/platform/eventSource', () => require('@test/fakes/eventSource').eventSourceFake);
jest.mock('@/platform/files', () => ({
  appendLocalFile: jest.fn(async (form: FormData, field: string, file: unknown) =>
    form.append(field, JSON.stringify(file)),
  ),
}));

const AGENT = { id: 'u1', email: 'ann@acme.test', name: 'Ann Agent', role: 'AGENT' as const };
const AUDIO = {
  sendable: true,
  mediaUrl: 'http://api.test/api/media/file/voice.m4a',
  mediaId: 'wa-media-1',
  filename: 'voice-note.m4a',
  mimeType: 'audio/mp4',
};

let upload: () => FakeAnswer | Promise<FakeAnswer>;

async function openChat() {
  const app = await openSignedIn('/chat/c1', AGENT, {
    '/api/conversations/c1': () => ({
      body: {
        conversation: conversation('c1', {
          window24hExpiry: new Date(Date.now() + 20 * 3_600_000).toISOString(),
          assignedAgentId: 'u1',
        }),
      },
    }),
    '/api/conversations/c1/messages': (_: URL, request: FakeRequest) =>
      request.method === 'POST'
        ? {
            status: 201,
            body: {
              message: message({
                id: 'srv-audio',
                direction: 'OUTBOUND',
                type: 'AUDIO',
                content: { mediaUrl: AUDIO.mediaUrl, mimeType: 'audio/mp4' },
                status: 'SENT',
              }),
            },
          }
        : { body: { messages: [message({ id: 'm1', content: { text: 'Hello?' } })] } },
    '/api/upload': () => upload(),
  });
  await screen.findByTestId('chat-screen');
  const posts = (path: string) =>
    app.requests.filter((r) => r.method === 'POST' && new URL(r.url).pathname === path);
  return {
    ...app,
    uploads: () => posts('/api/upload'),
    sent: () => posts('/api/conversations/c1/messages').map((r) => r.body),
  };
}

const mic = () => screen.getByTestId('mic-button');
const touch = (x = 0, y = 0) => ({
  nativeEvent: { pageX: x, pageY: y, touches: [], changedTouches: [] },
});

/** Presses the microphone and keeps the finger down until recording has begun. */
async function hold() {
  fireEvent(mic(), 'responderGrant', touch());
  await act(async () => {
    jest.advanceTimersByTime(HOLD_DELAY_MS);
  });
  await waitFor(() => expect(screen.getByTestId('voice-recording')).toBeTruthy());
}
const slide = (dx: number, dy: number) => fireEvent(mic(), 'responderMove', touch(dx, dy));
const lift = async () => {
  await act(async () => {
    fireEvent(mic(), 'responderRelease', touch());
  });
};
const toggle = () =>
  act(async () => {
    fireEvent(mic(), 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
  });

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  installFakeAppState();
  resetMicrophone();
  voiceDraftsFake.drafts.clear();
  upload = () => ({ status: 201, body: AUDIO });
});
afterEach(() => jest.useRealTimers());

describe('holding the microphone', () => {
  it('records while held and sends the note as audio on release', async () => {
    const { sent, uploads } = await openChat();
    await hold();
    act(() => advanceRecording(2_500));
    await lift();
    await waitFor(() => expect(sent()).toHaveLength(1));
    expect(sent()[0]).toMatchObject({
      type: 'audio',
      mimeType: 'audio/mp4',
      mediaId: 'wa-media-1',
    });
    expect(uploads()).toHaveLength(1);
  });

  it.each([
    ['a tap', false, 0],
    ['a recording under a second', true, 600],
  ])('answers %s with the hint and sends nothing', async (_, recorded, durationMs) => {
    const { sent } = await openChat();
    if (recorded) {
      await hold();
      act(() => advanceRecording(durationMs));
    } else {
      fireEvent(mic(), 'responderGrant', touch());
    }
    await lift();
    expect(await screen.findByText(HOLD_HINT)).toBeTruthy();
    expect(sent()).toHaveLength(0);
    expect(microphone.started).toBe(recorded ? 1 : 0);
  });

  it('sliding left past the threshold cancels: nothing is uploaded', async () => {
    const { uploads } = await openChat();
    await hold();
    act(() => advanceRecording(3_000));
    expect(screen.getByText('Slide to cancel')).toBeTruthy();
    await act(async () => slide(-200, 0));
    await lift();
    expect(screen.queryByTestId('voice-recording')).toBeNull();
    expect(uploads()).toHaveLength(0);
  });

  it('sliding up locks it: letting go keeps recording, stop gives the preview, delete clears it', async () => {
    const { uploads } = await openChat();
    await hold();
    act(() => advanceRecording(4_000));
    await act(async () => slide(0, -120));
    // The finger is free: the microphone gives way to the stop button and recording goes on.
    expect(screen.queryByTestId('mic-button')).toBeNull();
    expect(screen.getByTestId('voice-recording')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Stop recording' })));
    expect(await screen.findByTestId('voice-preview')).toBeTruthy();
    expect(screen.getByLabelText('Length')).toHaveTextContent('0:04');
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Delete voice message' })),
    );
    expect(screen.queryByTestId('voice-preview')).toBeNull();
    expect(voiceDraftsFake.drafts.size).toBe(0);
    expect(uploads()).toHaveLength(0);
  });

  it('stops by itself at the limit, keeping what was said for the preview', async () => {
    const { sent } = await openChat();
    await hold();
    act(() => advanceRecording(MAX_NOTE_MS));
    expect(await screen.findByTestId('voice-preview')).toBeTruthy();
    expect(voiceDraftsFake.drafts.get('c1')).toMatchObject({ durationMs: MAX_NOTE_MS });
    expect(sent()).toHaveLength(0);
  });
});

it('shows the note at once as a pending bubble that plays the local file, until the upload lets it go', async () => {
  let letGo: () => void = () => undefined;
  upload = () =>
    new Promise<FakeAnswer>((resolve) => (letGo = () => resolve({ status: 201, body: AUDIO })));
  const { sent } = await openChat();
  await hold();
  act(() => advanceRecording(2_000));
  await lift();
  const pending = await screen.findAllByTestId(/^message-pending-/);
  expect(pending).toHaveLength(1);
  fireEvent.press(within(pending[0]).getByRole('button', { name: 'Play' }));
  expect(jest.mocked(useAudioPlayback)).toHaveBeenLastCalledWith(
    expect.objectContaining({ uri: 'file:///cache/note.m4a' }),
  );
  expect(sent()).toHaveLength(0);
  await act(async () => letGo());
  await waitFor(() => expect(screen.queryAllByTestId(/^message-pending-/)).toHaveLength(0));
  expect(screen.getByTestId('message-srv-audio')).toBeTruthy();
});

describe('the toggle form, for screen readers and keyboards', () => {
  it('starts, stops into the preview, and sends from it', async () => {
    const { sent } = await openChat();
    await toggle();
    expect(await screen.findByTestId('voice-recording')).toBeTruthy();
    act(() => advanceRecording(2_000));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Stop recording' })));
    await act(async () =>
      fireEvent.press(await screen.findByRole('button', { name: 'Send voice message' })),
    );
    await waitFor(() => expect(sent()).toHaveLength(1));
    expect(voiceDraftsFake.drafts.size).toBe(0);
  });
});

describe('interruptions', () => {
  it('the app leaving the screen stops into a kept preview, sending nothing', async () => {
    const { sent } = await openChat();
    await hold();
    act(() => advanceRecording(5_000));
    await act(async () => setAppState('background'));
    expect(await screen.findByTestId('voice-preview')).toBeTruthy();
    expect(voiceDraftsFake.drafts.get('c1')).toMatchObject({ durationMs: 5_000 });
    expect(sent()).toHaveLength(0);
    await act(async () => setAppState('active'));
  });

  it('a draft kept before comes back as the preview', async () => {
    voiceDraftsFake.drafts.set('c1', {
      uri: 'file:///docs/v.m4a',
      mimeType: 'audio/mp4',
      durationMs: 7_000,
    });
    await openChat();
    expect(await screen.findByTestId('voice-preview')).toBeTruthy();
    expect(screen.getByLabelText('Length')).toHaveTextContent('0:07');
  });

  it('a failed upload keeps the note in the preview for another try', async () => {
    upload = () => ({ status: 500, body: { error: 'Disk full' } });
    const { sent } = await openChat();
    await toggle();
    act(() => advanceRecording(2_000));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Stop recording' })));
    await act(async () =>
      fireEvent.press(await screen.findByRole('button', { name: 'Send voice message' })),
    );
    expect(await screen.findByText('Disk full')).toBeTruthy();
    expect(await screen.findByTestId('voice-preview')).toBeTruthy();
    // Its bubble is taken back: the note is in the preview, not twice.
    expect(screen.queryAllByTestId(/^message-pending-/)).toHaveLength(0);
    expect(voiceDraftsFake.drafts.has('c1')).toBe(true);
    expect(sent()).toHaveLength(0);
  });
});

describe('the microphone permission', () => {
  it.each([
    ['granted when asked', 'ask', 'granted', false, 1, false],
    ['refused once (it may be asked again)', 'ask', 'ask', false, 0, false],
    ['refused for good', 'refused', 'refused', false, 0, true],
    ['refused as recording begins', 'granted', 'granted', 'refused', 0, true],
  ] as const)('%s', async (_, access, answer, startFails, started, explained) => {
    resetMicrophone({ access, answer, startFails });
    await openChat();
    await toggle();
    expect(microphone.started).toBe(started);
    expect(screen.queryByText(REFUSED_TEXT) !== null).toBe(explained);
    expect(screen.queryByTestId('voice-recording') !== null).toBe(started === 1);
    if (explained) {
      fireEvent.press(screen.getByRole('button', { name: 'Open settings' }));
      expect(openAppSettings).toHaveBeenCalled();
    }
  });
});

it('offline, sending is refused with the attachments’ words and the note stays', async () => {
  const { onlineManager } = jest.requireActual('@tanstack/react-query');
  const { uploads } = await openChat();
  await toggle();
  act(() => advanceRecording(2_000));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Stop recording' })));
  act(() => onlineManager.setOnline(false));
  await act(async () =>
    fireEvent.press(await screen.findByRole('button', { name: 'Send voice message' })),
  );
  expect(await screen.findByText(NEEDS_CONNECTION.attachment)).toBeTruthy();
  expect(screen.getByTestId('voice-preview')).toBeTruthy();
  expect(uploads()).toHaveLength(0);
  act(() => onlineManager.setOnline(true));
});
