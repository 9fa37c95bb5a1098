/** Controls drawn over pictures and videos keep the same look in both schemes. */
export const WHITE = '#FFFFFF';
export const BLACK = '#000000';
/** Black at 45 %. */
export const DARK_SCRIM = '#00000073';
/** White at 60 %. */
export const LIGHT_SCRIM = '#FFFFFF99';
/** Black at 55 %, the bar along a playing video. */
export const VIDEO_BAR = '#0000008C';
/** White at 30 %, the empty part of a video's scrub bar. */
export const VIDEO_TRACK = '#FFFFFF4D';
