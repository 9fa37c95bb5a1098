import { render } from '@testing-library/react-native';

import { useVideoPlayback, VideoSurface } from './video';

jest.unmock('@/platform/video');

// What happened to the player, in order: a web player plays only mounted elements.
const mockLog: string[] = [];

jest.mock('expo', () => ({ useEventListener: jest.fn() }));
jest.mock('expo-video', () => {
  const { useEffect } = jest.requireActual('react');
  const made = {
    playing: false,
    currentTime: 0,
    duration: 0,
    timeUpdateEventInterval: 0,
    play: () => mockLog.push('play'),
    pause: () => mockLog.push('pause'),
  };
  return {
    useVideoPlayer: (_source: unknown, setup: (player: typeof made) => void) => {
      setup(made);
      return made;
    },
    VideoView: function VideoView() {
      useEffect(() => {
        mockLog.push('mount');
      }, []);
      return null;
    },
  };
});

function Player() {
  const { handle } = useVideoPlayback({ uri: 'https://cdn.example/clip.mp4' });
  return <VideoSurface handle={handle} />;
}

it('starts the video once its surface is mounted, and only then', () => {
  render(<Player />);
  expect(mockLog).toEqual(['mount', 'play']);
});
