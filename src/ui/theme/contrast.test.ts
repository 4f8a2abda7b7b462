import { PALETTE_IDS } from '../../settings';
import { colorsFor, type ColorKey, type Scheme } from './colors';
import { contrastRatio, MIN_CONTRAST } from './contrast';

const SCHEMES: readonly Scheme[] = ['light', 'dark'];
const SURFACES: readonly ColorKey[] = ['backgroundPrimary', 'surfaceCard', 'surfaceTabbar', 'surfaceInset'];
const PARTNER_TEXTS: readonly ColorKey[] = [
  'accentCoralText',
  'accentBlueText',
  'partnerAmberText',
  'partnerGreenText',
  'partnerTealText',
  'partnerVioletText',
  'partnerPinkText',
  'partnerGraphiteText',
];

type Pairing = { fg: ColorKey; on: readonly ColorKey[]; min: number; use: string };

// Each text or icon colour with the backgrounds the screens draw it on.
const PAIRINGS: readonly Pairing[] = [
  { fg: 'textPrimary', on: SURFACES, min: MIN_CONTRAST.body, use: 'body text' },
  { fg: 'textSecondary', on: SURFACES, min: MIN_CONTRAST.body, use: 'secondary text, inactive tab labels' },
  { fg: 'accentAppText', on: SURFACES, min: MIN_CONTRAST.body, use: 'accent text, the selected tab' },
  { fg: 'stateDanger', on: SURFACES, min: MIN_CONTRAST.body, use: 'danger text' },
  { fg: 'textOnAccent', on: ['accentApp'], min: MIN_CONTRAST.body, use: 'text on accent buttons' },
  { fg: 'textTertiary', on: SURFACES, min: MIN_CONTRAST.large, use: 'placeholders and hints' },
  ...PARTNER_TEXTS.map((fg) => ({ fg, on: SURFACES, min: MIN_CONTRAST.body, use: 'partner names and chips' })),
];

type Shortfall = `${string} ${Scheme} ${ColorKey} on ${ColorKey}`;

function shortfalls(): Shortfall[] {
  const found: Shortfall[] = [];
  for (const palette of PALETTE_IDS)
    for (const scheme of SCHEMES) {
      const colors = colorsFor(scheme, palette);
      for (const { fg, on, min } of PAIRINGS)
        for (const bg of on) if (contrastRatio(colors[fg], colors[bg]) < min) found.push(`${palette} ${scheme} ${fg} on ${bg}`);
    }
  return found;
}

// The design tables fix these colours and they fall short; they wait for the designers' new figures.
// The tertiary tone is a fixed mix of the secondary text into the background (short in light mode
// everywhere, in dark mode on cards); the light partner and danger texts fall short only on the
// inset surface.
function isFixedShortfall(found: Shortfall): boolean {
  const [, scheme, fg, , bg] = found.split(' ');
  if (fg === 'textTertiary') return scheme === 'light' || bg === 'surfaceCard';
  return scheme === 'light' && bg === 'surfaceInset' && (fg === 'stateDanger' || (PARTNER_TEXTS as readonly string[]).includes(fg));
}

describe('contrast of the theme colours in every palette and scheme', () => {
  test.each([
    ['#FFFFFF', '#000000', 21],
    ['#777777', '#FFFFFF', 4.48],
    ['#1C1815', '#1C1815', 1],
  ])('%s on %s is %d:1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });

  test('the tab bar shows both its selected and its inactive items', () => {
    for (const palette of PALETTE_IDS)
      for (const scheme of SCHEMES) {
        const colors = colorsFor(scheme, palette);
        expect([palette, scheme, contrastRatio(colors.textSecondary, colors.surfaceTabbar) >= MIN_CONTRAST.body]).toEqual([palette, scheme, true]);
        expect([palette, scheme, contrastRatio(colors.accentAppText, colors.surfaceTabbar) >= MIN_CONTRAST.body]).toEqual([palette, scheme, true]);
      }
  });

  test('every text and icon colour stands out from its backgrounds, apart from the listed fixed colours', () => {
    expect(shortfalls().filter((found) => !isFixedShortfall(found))).toEqual([]);
  });
});
