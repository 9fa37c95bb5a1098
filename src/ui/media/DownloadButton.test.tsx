import { act, fireEvent, screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { tapLight } from '@/platform/haptics';
import { renderWithFeedback } from '@test/renderWithFeedback';
import { downloadMedia } from '@/core/media/downloadMedia';

import { DownloadButton } from './DownloadButton';

jest.mock('@/core/media/downloadMedia', () => ({ downloadMedia: jest.fn() }));

const URL = 'https://cdn.example/f/clip.mp4';
const AUTH = { Authorization: 'Bearer acc' };

const press = () => fireEvent.press(screen.getByRole('button', { name: 'Download' }));

beforeEach(() => jest.clearAllMocks());

describe('DownloadButton', () => {
  it('saves through downloadMedia with its fixed type and headers, then says so', async () => {
    jest.mocked(downloadMedia).mockResolvedValue('file:///cache/clip.mp4');
    renderWithFeedback(
      <DownloadButton url={URL} filename="clip.mp4" mimeType="video/mp4" headers={AUTH} />,
    );
    await act(async () => press());

    expect(downloadMedia).toHaveBeenCalledWith(URL, 'clip.mp4', 'video/mp4', AUTH);
    expect(screen.getByText('Downloaded')).toBeTruthy();
    expect(screen.getByText('Saved to your device.')).toBeTruthy();
  });

  it.each<[string, unknown, string]>([
    [
      'the failure message',
      new Error('Permission to save to your gallery was not granted.'),
      'Permission to save to your gallery was not granted.',
    ],
    ['a fallback for a failure without a message', new Error(''), 'Please try again.'],
    ['a fallback for a thrown value that is no error', 'boom', 'Please try again.'],
  ])('shows %s', async (_case, failure, text) => {
    jest.mocked(downloadMedia).mockRejectedValue(failure);
    renderWithFeedback(<DownloadButton url={URL} filename="a.jpg" mimeType="image/jpeg" />);
    await act(async () => press());

    expect(screen.getByText('Download failed')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('Downloaded')).toBeNull();
  });

  it('shows a spinner and ignores presses while its download runs', async () => {
    let finish: (uri: string) => void = () => undefined;
    jest.mocked(downloadMedia).mockReturnValue(new Promise((resolve) => (finish = resolve)));
    renderWithFeedback(<DownloadButton url={URL} filename="a.pdf" mimeType="audio/ogg" />);

    press();
    press();
    expect(downloadMedia).toHaveBeenCalledTimes(1);
    expect(tapLight).toHaveBeenCalledTimes(1);
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(1);

    await act(async () => finish('file:///documents/a.pdf'));
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
    await act(async () => press());
    expect(downloadMedia).toHaveBeenCalledTimes(2);
  });

  it('does nothing without an address', () => {
    renderWithFeedback(<DownloadButton filename="a.pdf" mimeType="application/octet-stream" />);
    press();
    expect(downloadMedia).not.toHaveBeenCalled();
    expect(tapLight).not.toHaveBeenCalled();
  });
});
