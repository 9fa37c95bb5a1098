import * as ReactNative from 'react-native';

import { renderWithTheme } from '@test/renderWithTheme';

import { themeFor } from '@/ui/theme';

import { AudioMediaIcon } from './mediaIcons';

const colorScheme = jest.spyOn(ReactNative, 'useColorScheme');

function strokesOf(scheme: 'dark' | 'light') {
  colorScheme.mockReturnValue(scheme);
  const { UNSAFE_root } = renderWithTheme(<AudioMediaIcon />);
  const drawn = UNSAFE_root.findAll((node) => typeof node.props.stroke === 'string');
  return [...new Set(drawn.map((node) => node.props.stroke as string))];
}

describe('the voice-message icon', () => {
  it.each([
    ['dark', themeFor('dark').ink],
    ['light', '#000000'],
  ] as const)('draws its outlines in the %s scheme in %s', (scheme, ink) => {
    expect(strokesOf(scheme)).toEqual([ink]);
  });
});
