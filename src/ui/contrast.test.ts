import { SPLASH_DEEP, SPLASH_GROUND } from '@/ui/AnimatedSplash';
import { IDENTITY_COLORS, IDENTITY_INK, IDENTITY_TINT } from '@/ui/kit/identityColor';
import {
  type ColorRole,
  type Colors,
  forScheme,
  INVERSE_INK,
  ON_SIGNAL,
  type Scheme,
  themeFor,
  withAlpha,
} from '@/ui/theme';

import { contrastRatio, over, readableShade, toHsl } from './contrast';

const AA = 4.5;
const AA_LARGE = 3;

describe('contrastRatio', () => {
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#000000', 21],
    ['#777777', '#FFFFFF', 4.48],
    ['#00A884', '#00A884', 1],
    ['#e5484d', '#FFFFFF', 3.91],
  ])('%s on %s is %d:1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });

  it.each(['#FFF', 'white', '#FFFFFF80'])('refuses %j', (color) => {
    expect(() => contrastRatio(color, '#000000')).toThrow(/six-digit/);
  });
});

describe('over', () => {
  it.each([
    ['#FFFFFF80', '#000000', '#808080'],
    ['#00A88400', '#131A16', '#131A16'],
    ['#4C9AFFFF', '#FFFFFF', '#4C9AFF'],
  ])('%s on %s shows %s', (translucent, ground, seen) => {
    expect(over(translucent, ground)).toBe(seen);
  });

  it('refuses a colour without alpha', () => {
    expect(() => over('#FFFFFF', '#000000')).toThrow(/eight-digit/);
  });
});

describe('readableShade', () => {
  it('keeps a colour that already reads', () => {
    expect(readableShade('#0D1410', ['#FFFFFF', '#F6F8F6'], AA)).toBe('#0D1410');
  });

  it.each([
    ['darkens on light grounds', '#E8A33D', ['#FFFFFF', '#FCF1DE']],
    ['lightens on dark grounds', '#5D6B63', ['#0A0F0C', '#1B241F']],
  ])('%s, by the least step, keeping hue and saturation', (_, color, grounds) => {
    const shade = readableShade(color, grounds, AA);
    const ratios = grounds.map((ground) => contrastRatio(shade, ground));
    expect(Math.min(...ratios)).toBeGreaterThanOrEqual(AA);
    // Just past the ratio, not well beyond it.
    expect(Math.min(...ratios)).toBeLessThan(AA + 0.1);
    const [before, after] = [toHsl(color), toHsl(shade)];
    // Rounding to whole hex channels turns a muted colour's hue by a degree or so.
    expect(Math.abs(after.hue - before.hue)).toBeLessThan(1.5);
    expect(after.saturation).toBeCloseTo(before.saturation, 1);
  });

  it('gives up where no lightness reaches the ratio on every ground', () => {
    expect(() => readableShade('#00A884', ['#000000', '#FFFFFF'], 5)).toThrow(/No shade/);
  });
});

const PLAIN: ColorRole[] = ['canvas', 'surface', 'sunken'];
const WASHES: ColorRole[] = ['signalWash', 'amberWash', 'dangerWash'];
const roles = (names: ColorRole[]) => (colors: Colors) => names.map((name) => colors[name]);

// Text role, the role it is a shade of, and every ground the kit draws that text on.
const TEXT_ROLES: [text: ColorRole, base: ColorRole, grounds: (colors: Colors) => string[]][] = [
  ['ink', 'ink', roles([...PLAIN, ...WASHES])],
  ['inkMuted', 'inkMuted', roles([...PLAIN, ...WASHES])],
  // Times and notes also sit in outbound and failed bubbles.
  ['inkFaintText', 'inkFaint', roles([...PLAIN, 'signalWash', 'dangerWash'])],
  ['signalText', 'signal', roles([...PLAIN, 'signalWash'])],
  ['amberText', 'amber', roles([...PLAIN, 'amberWash'])],
  ['dangerText', 'danger', roles([...PLAIN, 'dangerWash'])],
  // Only the info badge, whose ground is a light tint of `read` on a card.
  ['readText', 'read', (colors) => [over(withAlpha(colors.read, '1F'), colors.surface)]],
];

const shortOf = (text: string, grounds: string[], minRatio: number) =>
  grounds.filter((ground) => contrastRatio(text, ground) < minRatio);

describe.each<Scheme>(['dark', 'light'])('the %s palette', (scheme) => {
  const colors = themeFor(scheme);

  it.each(TEXT_ROLES)(
    '%s is the nearest shade of %s that reads at 4.5:1 on its grounds',
    (text, base, grounds) => {
      expect(shortOf(colors[text], grounds(colors), AA)).toEqual([]);
      expect(colors[text]).toBe(readableShade(colors[base], grounds(colors), AA));
    },
  );

  it.each(IDENTITY_COLORS)(
    'initials in %s are its nearest shade that reads on its tile',
    (tint) => {
      const tiles = roles(PLAIN)(colors).map((ground) =>
        over(withAlpha(tint, IDENTITY_TINT), ground),
      );
      const ink = forScheme(IDENTITY_INK[tint], scheme);
      expect(shortOf(ink, tiles, AA)).toEqual([]);
      expect(ink).toBe(readableShade(tint, tiles, AA));
    },
  );

  it('labels on a solid signal ground read', () => {
    expect(contrastRatio(ON_SIGNAL, colors.signal)).toBeGreaterThanOrEqual(AA);
  });
});

describe('the greens of the splash and the welcome screen', () => {
  it('carry only large white text on the splash green', () => {
    expect(contrastRatio(INVERSE_INK, SPLASH_GROUND)).toBeGreaterThanOrEqual(AA_LARGE);
  });

  it('deepen the welcome screen just enough for white text of any size', () => {
    expect(contrastRatio(INVERSE_INK, SPLASH_DEEP)).toBeGreaterThanOrEqual(AA);
    expect(SPLASH_DEEP).toBe(readableShade(SPLASH_GROUND, [INVERSE_INK], AA));
  });
});
