/** Stand-ins for our picture and playback adapters: what they were given, and a player to steer. */
import { createElement } from 'react';
import { View } from 'react-native';

import type { RemoteImageProps } from '@/platform/image';
import type { Playback, StreamSource } from '@/platform/playback';

/** The player every fake hands out; tests set its fields and read its calls. */
export const player: Playback = {
  playing: false,
  currentTime: 0,
  duration: 0,
  play: jest.fn(),
  pause: jest.fn(),
  seekTo: jest.fn(),
};

export function resetPlayer(changes: Partial<Playback> = {}) {
  Object.assign(player, { playing: false, currentTime: 0, duration: 0 }, changes);
}

export const imageFake = {
  RemoteImage: (props: RemoteImageProps) => createElement(View, { ...props, testID: 'picture' }),
};

export const audioFake = {
  useAudioPlayback: jest.fn((_source: StreamSource) => ({ ...player })),
};

export const videoFake = {
  useVideoPlayback: jest.fn((_source: StreamSource) => ({
    playback: { ...player },
    handle: { player: {}, playable: true },
  })),
  VideoSurface: () => createElement(View, { testID: 'video-surface' }),
};

/** The gallery adapter cannot load under Jest; bubbles reach it through their download buttons. */
export const mediaLibraryFake = {
  requestGalleryPermission: jest.fn(async () => true),
  saveToGallery: jest.fn(async () => undefined),
};
