// Colour arithmetic for checking the palette against WCAG contrast; colours are
// six-digit hex texts, or eight-digit ones (with alpha) where `over` lays them on a ground.

type Rgb = readonly [r: number, g: number, b: number];

const channels = (hex: string): Rgb => {
  if (!/^#[0-9a-f]{6}$/i.test(hex)) throw new Error(`Not a six-digit hex colour: ${hex}`);
  return [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)) as unknown as Rgb;
};

const toHex = (rgb: Rgb) =>
  `#${rgb.map((value) => Math.round(value).toString(16).padStart(2, '0')).join('')}`.toUpperCase();

/** WCAG relative luminance, 0 for black to 1 for white. */
function luminance(hex: string): number {
  const [r, g, b] = channels(hex).map((value) => {
    const c = value / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** WCAG contrast ratio of two colours, from 1 (same) to 21 (black on white). */
export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** The solid colour seen where a translucent `#RRGGBBAA` colour is painted on `ground`. */
export function over(translucent: string, ground: string): string {
  if (!/^#[0-9a-f]{8}$/i.test(translucent)) {
    throw new Error(`Not an eight-digit hex colour: ${translucent}`);
  }
  const alpha = parseInt(translucent.slice(7), 16) / 255;
  const top = channels(translucent.slice(0, 7));
  const bottom = channels(ground);
  return toHex(top.map((value, i) => value * alpha + bottom[i] * (1 - alpha)) as unknown as Rgb);
}

type Hsl = { hue: number; saturation: number; lightness: number };

/** HSL with hue in degrees (0 for greys), saturation and lightness from 0 to 1. */
export function toHsl(hex: string): Hsl {
  const [r, g, b] = channels(hex).map((value) => value / 255);
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const lightness = (max + min) / 2;
  const chroma = max - min;
  if (chroma === 0) return { hue: 0, saturation: 0, lightness };
  const sector =
    max === r
      ? ((g - b) / chroma + 6) % 6
      : max === g
        ? (b - r) / chroma + 2
        : (r - g) / chroma + 4;
  return { hue: sector * 60, saturation: chroma / (1 - Math.abs(2 * lightness - 1)), lightness };
}

function fromHsl({ hue, saturation, lightness }: Hsl): string {
  const chroma = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const at = (n: number) => {
    const k = (n + hue / 30) % 12;
    return lightness - (chroma / 2) * Math.max(-1, Math.min(k - 3, 9 - k, 1));
  };
  return toHex([at(0), at(8), at(4)].map((value) => value * 255) as unknown as Rgb);
}

// A thousandth of lightness is finer than one step of a hex channel.
const LIGHTNESS_STEP = 0.001;

/**
 * `color` with only its HSL lightness moved, by the least that reaches `minRatio` against
 * every ground (lighter or darker, whichever is nearer); `color` itself when it already does.
 */
export function readableShade(color: string, grounds: readonly string[], minRatio: number): string {
  const base = toHsl(color);
  const reads = (hex: string) => grounds.every((ground) => contrastRatio(hex, ground) >= minRatio);
  if (reads(color)) return color;
  for (let step = 1; step * LIGHTNESS_STEP <= 1; step += 1) {
    const shift = step * LIGHTNESS_STEP;
    for (const lightness of [base.lightness - shift, base.lightness + shift]) {
      if (lightness < 0 || lightness > 1) continue;
      const shade = fromHsl({ ...base, lightness });
      if (reads(shade)) return shade;
    }
  }
  throw new Error(`No shade of ${color} reads at ${minRatio}:1 on ${grounds.join(', ')}`);
}
