/** The full-colour media artwork shared by inbox previews and message bubbles. */
import { memo } from 'react';
import Svg, { Circle, Line, Path, Rect } from 'react-native-svg';

import { type Theme, useTheme } from '@/ui/ThemeProvider';

export type MediaIconProps = {
  size?: number;
  /** Accepted so that icons can stand where tinted icons do; the artwork keeps its colours. */
  color?: string;
};

/**
 * One icon from a drawing on its own coordinate box; a drawing given per scheme redraws
 * the parts that would vanish into the canvas.
 */
export function makeIcon(
  name: string,
  viewBox: string,
  artwork: React.ReactNode | ((theme: Theme) => React.ReactNode),
) {
  function MediaIcon({ size = 24 }: MediaIconProps) {
    const theme = useTheme();
    return (
      <Svg width={size} height={size} viewBox={viewBox} testID={name}>
        {typeof artwork === 'function' ? artwork(theme) : artwork}
      </Svg>
    );
  }
  MediaIcon.displayName = name;
  return memo(MediaIcon);
}

const IMAGE_FRAME = '#507C5C';
const IMAGE_PICTURE = '#CFF09E';

export const ImageMediaIcon = makeIcon(
  'ImageMediaIcon',
  '0 0 512 512',
  <>
    <Rect x={32} y={32} width={448} height={448} rx={56} fill={IMAGE_FRAME} />
    <Rect x={72} y={72} width={368} height={252} rx={24} fill={IMAGE_PICTURE} />
    <Circle cx={352} cy={144} r={36} fill={IMAGE_FRAME} />
    <Path d="M72 324 L186 178 L262 268 L318 210 L440 324 Z" fill={IMAGE_FRAME} />
    <Rect x={72} y={364} width={368} height={30} rx={15} fill={IMAGE_PICTURE} />
    <Rect x={72} y={416} width={224} height={30} rx={15} fill={IMAGE_PICTURE} />
  </>,
);

const VIDEO_BODY = '#FFF200';
const INK = '#000000';

export const VideoMediaIcon = makeIcon(
  'VideoMediaIcon',
  '0 0 1024 1024',
  <>
    <Circle cx={330} cy={300} r={150} fill={VIDEO_BODY} stroke={INK} strokeWidth={48} />
    <Circle cx={330} cy={300} r={44} fill={INK} />
    <Circle cx={660} cy={320} r={126} fill={VIDEO_BODY} stroke={INK} strokeWidth={48} />
    <Circle cx={660} cy={320} r={38} fill={INK} />
    <Rect
      x={120}
      y={480}
      width={620}
      height={380}
      rx={80}
      fill={VIDEO_BODY}
      stroke={INK}
      strokeWidth={48}
    />
    <Path
      d="M740 600 L910 508 L910 832 L740 740 Z"
      fill={VIDEO_BODY}
      stroke={INK}
      strokeWidth={48}
      strokeLinejoin="round"
    />
  </>,
);

const AUDIO_BODY = '#FFAF2F';

export const AudioMediaIcon = makeIcon('AudioMediaIcon', '0 0 1024 1024', (theme) => {
  // Black outlines vanish into the dark canvas and leave an orange blob.
  const ink = theme.scheme === 'dark' ? theme.ink : INK;
  return (
    <>
      <Rect
        x={362}
        y={80}
        width={300}
        height={540}
        rx={150}
        fill={AUDIO_BODY}
        stroke={ink}
        strokeWidth={48}
      />
      <Line
        x1={386}
        y1={300}
        x2={470}
        y2={300}
        stroke={ink}
        strokeWidth={40}
        strokeLinecap="round"
      />
      <Line
        x1={386}
        y1={400}
        x2={470}
        y2={400}
        stroke={ink}
        strokeWidth={40}
        strokeLinecap="round"
      />
      <Path
        d="M242 470 L242 500 A270 270 0 0 0 782 500 L782 470"
        fill="none"
        stroke={ink}
        strokeWidth={48}
        strokeLinecap="round"
      />
      <Line x1={512} y1={770} x2={512} y2={900} stroke={ink} strokeWidth={48} />
      <Line
        x1={342}
        y1={924}
        x2={682}
        y2={924}
        stroke={ink}
        strokeWidth={48}
        strokeLinecap="round"
      />
    </>
  );
});

const DOCUMENT_SHEET = '#EB5757';
const DOCUMENT_DETAIL = '#FFFFFF';

export const DocumentMediaIcon = makeIcon(
  'DocumentMediaIcon',
  '-4 0 40 40',
  <>
    <Path
      d="M5 1 H21 L31 11 V36 A3 3 0 0 1 28 39 H5 A3 3 0 0 1 2 36 V4 A3 3 0 0 1 5 1 Z"
      fill={DOCUMENT_SHEET}
    />
    <Path d="M21 1 V8 A3 3 0 0 0 24 11 H31 Z" fill={DOCUMENT_DETAIL} fillOpacity={0.45} />
    <Rect x={8} y={19} width={17} height={2.4} rx={1.2} fill={DOCUMENT_DETAIL} fillOpacity={0.85} />
    <Rect x={8} y={25} width={17} height={2.4} rx={1.2} fill={DOCUMENT_DETAIL} fillOpacity={0.85} />
    <Rect x={8} y={31} width={11} height={2.4} rx={1.2} fill={DOCUMENT_DETAIL} fillOpacity={0.85} />
  </>,
);
