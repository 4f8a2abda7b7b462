import { PARTNER_COLORS } from '../../values/partnerColors';
import { colorsFor, mix, partnerFill, partnerText, tint, type Scheme } from './colors';
import { radius, spacing } from './scales';
import { COLOR_KEYS, PALETTE_KEYS, tokens } from './tokens';
import { themeFor } from './useTheme';

// Colour figures as the design tables give them: the base sets, then each palette's nine overrides.
const BASE: Record<string, [light: string, dark: string]> = {
  backgroundPrimary: ['#FBF6F0', '#1C1815'],
  surfaceCard: ['#FFFFFF', '#2A2420'],
  surfaceTabbar: ['#FFFFFF', '#221D19'],
  surfaceInset: ['#F1E8DE', '#1C1815'],
  surfaceBarcode: ['#FFFFFF', '#FFFFFF'],
  textPrimary: ['#2A2420', '#F5EEE6'],
  textSecondary: ['#70655D', '#B3A89D'],
  textOnAccent: ['#1C1815', '#1C1815'],
  accentApp: ['#E0654A', '#F0866E'],
  accentAppText: ['#B8412B', '#F0866E'],
  accentCoral: ['#E0654A', '#F0866E'],
  accentCoralText: ['#B8412B', '#F0866E'],
  accentBlue: ['#5B8DEF', '#7BA4F5'],
  accentBlueText: ['#456BB6', '#7BA4F5'],
  stateDanger: ['#C62828', '#FF6B6B'],
  partnerAmber: ['#BA8112', '#D8B25A'],
  partnerAmberText: ['#8A5E00', '#D8B25A'],
  partnerGreen: ['#26A14F', '#5AD884'],
  partnerGreenText: ['#1E803F', '#5AD884'],
  partnerTeal: ['#259D99', '#5AD8D4'],
  partnerTealText: ['#1D7C79', '#5AD8D4'],
  partnerViolet: ['#A07BE0', '#A683E2'],
  partnerVioletText: ['#8251D6', '#A683E2'],
  partnerPink: ['#DA62A2', '#DD6EA9'],
  partnerPinkText: ['#CA2F82', '#DD6EA9'],
  partnerGraphite: ['#8C7F74', '#B3A89E'],
  partnerGraphiteText: ['#6B5F55', '#B3A89E'],
  eventPeach: ['#F2BDB0', '#D69585'],
  eventApricot: ['#F5DAA3', '#D8B879'],
  eventButter: ['#F1E9B1', '#D5CA86'],
  eventLime: ['#D6F1B1', '#B4D586'],
  eventSage: ['#B1F1B6', '#86D58D'],
  eventMint: ['#B1F1D1', '#86D5AD'],
  eventTeal: ['#B1F1E9', '#86D5CA'],
  eventAqua: ['#B1E4F1', '#86C5D5'],
  eventSky: ['#B1D3F1', '#86B0D5'],
  eventPeriwinkle: ['#B1BCF1', '#8693D5'],
  eventLavender: ['#BEB1F1', '#9686D5'],
  eventViolet: ['#D6B1F1', '#B486D5'],
  eventOrchid: ['#F1B1F1', '#D586D5'],
  eventPeony: ['#F1B1D6', '#D586B4'],
  eventRose: ['#F1B1BC', '#D58693'],
  eventSand: ['#E4D8C6', '#BFB09C'],
  specialAnniversaryA: ['#F58AA8', '#DD7C98'],
  specialAnniversaryB: ['#F5C04A', '#DDAA45'],
  separatorDefault: ['#EADFD3', '#3A332D'],
  shadowCard: ['rgba(90, 60, 40, 0.14)', 'rgba(0, 0, 0, 0.3)'],
};

const OVERRIDDEN = [
  'backgroundPrimary',
  'surfaceCard',
  'surfaceTabbar',
  'surfaceInset',
  'separatorDefault',
  'textPrimary',
  'textSecondary',
  'accentApp',
  'accentAppText',
] as const;

// palette: [light overrides, dark overrides, textTertiary light, textTertiary dark]
const PALETTES: Record<string, [string[], string[], string, string] | [null, null, string, string]> = {
  standard: [null, null, '#B3ABA4', '#746C64'],
  sage: [
    ['#F7FAF5', '#FFFFFF', '#FFFFFF', '#E5EBE1', '#DCE4D7', '#1B261F', '#5C6B61', '#539A6D', '#3C704F'],
    ['#0D1410', '#17211B', '#111A15', '#0D1410', '#26352C', '#E6EFE8', '#9AAEA0', '#79BC91', '#79BC91'],
    '#A6B0A8',
    '#5F6D64',
  ],
  petrol: [
    ['#F4F9FA', '#FFFFFF', '#FFFFFF', '#E0E9EB', '#D5E1E4', '#172529', '#55686D', '#3A97AE', '#2A6D7E'],
    ['#0B1417', '#152227', '#0F1A1E', '#0B1417', '#22353B', '#E4EEF0', '#97ADB3', '#5EB9D0', '#5EB9D0'],
    '#A1AEB1',
    '#5C6D71',
  ],
  plum: [
    ['#FBF6F9', '#FFFFFF', '#FFFFFF', '#EDE2EA', '#E5D8E1', '#271A24', '#6B5866', '#BA75A5', '#954B7F'],
    ['#130D12', '#21161F', '#1A1118', '#130D12', '#35252F', '#F1E6EF', '#B09CAA', '#D19EC2', '#D19EC2'],
    '#B0A4AD',
    '#6E606A',
  ],
  indigo: [
    ['#F9F9FC', '#FFFFFF', '#FFFFFF', '#E3E3F0', '#D9D9EA', '#151523', '#55556D', '#8484D6', '#5858C7'],
    ['#0B0B11', '#141421', '#0F0F18', '#0B0B11', '#212136', '#E7E7F1', '#A9A9BC', '#A7A7E6', '#A7A7E6'],
    '#A4A4B2',
    '#676774',
  ],
  mustard: [
    ['#FBF9F5', '#FFFFFF', '#FFFFFF', '#F3EDE0', '#EFE7D4', '#231F15', '#6D6655', '#AD8629', '#7D611D'],
    ['#131009', '#241F11', '#1A160C', '#131009', '#3B321C', '#F1EEE7', '#BCB6A9', '#D8A630', '#D8A630'],
    '#B1ADA2',
    '#757066',
  ],
  pistachio: [
    ['#F8FAF6', '#FFFFFF', '#FFFFFF', '#EAF0E3', '#E2EAD9', '#1D2315', '#626D55', '#6F9841', '#506E2F'],
    ['#0E110B', '#1B2114', '#13180F', '#0E110B', '#2C3621', '#ECF1E7', '#B3BCA9', '#8BBC52', '#8BBC52'],
    '#AAB1A2',
    '#6E7467',
  ],
  slate: [
    ['#F7F8F9', '#FFFFFF', '#FFFFFF', '#E7E9EC', '#DEE1E5', '#151B23', '#555F6D', '#7F8C9F', '#5A6677'],
    ['#0D0E0F', '#181A1D', '#111315', '#0D0E0F', '#272B30', '#E7EBF1', '#A9B1BC', '#A4AEBD', '#A4AEBD'],
    '#A3A8B0',
    '#676D73',
  ],
  azure: [
    ['#F9FBFC', '#FFFFFF', '#FFFFFF', '#E5EDF3', '#DBE5EE', '#151D23', '#55626D', '#2E90E1', '#1868AA'],
    ['#0A0E12', '#131C22', '#0E1418', '#0A0E12', '#1F2D37', '#E7ECF1', '#A9B3BC', '#6AB4F1', '#6AB4F1'],
    '#A4ABB2',
    '#666E75',
  ],
  emerald: [
    ['#F9FCFB', '#FFFFFF', '#FFFFFF', '#E6F2ED', '#DCECE6', '#15231D', '#556D63', '#2E9E6F', '#217351'],
    ['#0B110F', '#14211C', '#0F1814', '#0B110F', '#21362D', '#E7F1ED', '#A9BCB4', '#30C487', '#30C487'],
    '#A4B2AC',
    '#67746F',
  ],
  lavender: [
    ['#FAF9FC', '#FFFFFF', '#FFFFFF', '#EBE6F2', '#E4DCEC', '#1C1523', '#60556D', '#A17BCD', '#7F4ABB'],
    ['#0E0B11', '#1A1421', '#130F18', '#0E0B11', '#2B2136', '#ECE7F1', '#B2A9BC', '#BEA2DF', '#BEA2DF'],
    '#AAA4B2',
    '#6D6774',
  ],
  raspberry: [
    ['#FCF9FA', '#FFFFFF', '#FFFFFF', '#F2E6EA', '#ECDCE2', '#23151A', '#6D555D', '#D4698D', '#B5345F'],
    ['#110B0D', '#211419', '#180F12', '#110B0D', '#362128', '#F1E7EA', '#BCA9AF', '#E697B1', '#E697B1'],
    '#B2A4A8',
    '#74676B',
  ],
  mocha: [
    ['#FCFAF9', '#FFFFFF', '#FFFFFF', '#F1ECE7', '#EBE4DE', '#231C15', '#6D6055', '#AD845F', '#7F5F42'],
    ['#110E0B', '#201A15', '#17130F', '#110E0B', '#342B23', '#F1ECE7', '#BCB2A9', '#C8A78B', '#C8A78B'],
    '#B2AAA4',
    '#746D67',
  ],
  lemon: [
    ['#FCFCF9', '#FFFFFF', '#FFFFFF', '#F3F4E4', '#EEEFDA', '#232315', '#6C6D55', '#8D9118', '#666911'],
    ['#12130A', '#232312', '#19190D', '#12130A', '#38391D', '#F0F1E7', '#BBBCA9', '#AFB415', '#AFB415'],
    '#B1B2A4',
    '#747566',
  ],
  aqua: [
    ['#F9FCFC', '#FFFFFF', '#FFFFFF', '#E6F2F1', '#DCEDEB', '#152322', '#556D6A', '#279B90', '#1C7068'],
    ['#0A1211', '#142220', '#0E1817', '#0A1211', '#203634', '#E7F1F0', '#A9BCBA', '#28C1B2', '#28C1B2'],
    '#A4B2B0',
    '#667573',
  ],
  lilac: [
    ['#FBF9FC', '#FFFFFF', '#FFFFFF', '#F0E7F1', '#EADDEC', '#211523', '#69556D', '#B872C2', '#9445A0'],
    ['#100B11', '#1F1521', '#160F17', '#100B11', '#322235', '#EFE7F1', '#B9A9BC', '#D09CD8', '#D09CD8'],
    '#AFA4B2',
    '#726774',
  ],
};

const PALETTE_ORDER = [
  'standard',
  'sage',
  'petrol',
  'plum',
  'indigo',
  'mustard',
  'pistachio',
  'slate',
  'azure',
  'emerald',
  'lavender',
  'raspberry',
  'mocha',
  'lemon',
  'aqua',
  'lilac',
];

function expected(scheme: Scheme, palette: string): Record<string, string> {
  const column = scheme === 'light' ? 0 : 1;
  const colors: Record<string, string> = {};
  for (const [key, pair] of Object.entries(BASE)) colors[key] = pair[column];
  const [lightOverrides, darkOverrides, tertiaryLight, tertiaryDark] = PALETTES[palette];
  const overrides = scheme === 'light' ? lightOverrides : darkOverrides;
  OVERRIDDEN.forEach((key, i) => {
    if (overrides) colors[key] = overrides[i];
  });
  colors.textTertiary = scheme === 'light' ? tertiaryLight : tertiaryDark;
  return colors;
}

const CASES = PALETTE_ORDER.flatMap((palette) => (['light', 'dark'] as const).map((scheme) => [palette, scheme] as const));

describe('colorsFor', () => {
  test('covers sixteen palettes in both schemes', () => {
    expect(CASES).toHaveLength(32);
    expect(Object.keys(PALETTES)).toEqual(PALETTE_ORDER);
  });

  test.each(CASES)('%s in %s gives the design colours', (palette, scheme) => {
    expect(colorsFor(scheme, palette)).toEqual(expected(scheme, palette));
  });

  test.each(['light', 'dark'] as const)('an unknown palette id gives the %s base set', (scheme) => {
    expect(colorsFor(scheme, 'nope')).toEqual(expected(scheme, 'standard'));
    expect(colorsFor(scheme, 'toString')).toEqual(expected(scheme, 'standard'));
  });

  test('leaves the token table unchanged', () => {
    colorsFor('dark', 'sage');
    expect(tokens.colors.dark.backgroundPrimary).toBe('#1C1815');
  });

  test.each(CASES)('%s in %s keeps hex colours, and dark insets on the background', (palette, scheme) => {
    const colors = colorsFor(scheme, palette);
    for (const [key, value] of Object.entries(colors)) {
      if (key !== 'shadowCard') expect(value).toMatch(/^#[0-9A-F]{6}$/);
    }
    if (scheme === 'dark') expect(colors.surfaceInset).toBe(colors.backgroundPrimary);
  });
});

describe('tokens', () => {
  test('each scheme lists the 47 keys in order', () => {
    expect(Object.keys(tokens.colors.light)).toEqual([...COLOR_KEYS]);
    expect(Object.keys(tokens.colors.dark)).toEqual([...COLOR_KEYS]);
    expect(COLOR_KEYS).toHaveLength(47);
  });

  test('each palette overrides exactly the nine keys', () => {
    for (const palette of Object.values(tokens.palettes)) {
      expect(Object.keys(palette.light)).toEqual([...PALETTE_KEYS]);
      expect(Object.keys(palette.dark)).toEqual([...PALETTE_KEYS]);
    }
  });

  test('the added scales', () => {
    expect(spacing.aboveKeyboard).toBe(20);
    expect(spacing.screenMargin).toBe(20);
    expect(radius.capsule).toBe(999);
  });
});

describe('mix and tint', () => {
  test.each([
    ['#e0654a', '#000000', 1, '#E0654A'],
    ['#000000', '#5b8def', 0, '#5B8DEF'],
    ['#000000', '#FFFFFF', 0.5, '#808080'],
    ['#010101', '#000000', 0.5, '#010101'],
  ])('mix(%s, %s, %d) = %s', (a, b, w, result) => {
    expect(mix(a, b, w)).toBe(result);
  });

  test.each([
    [undefined, 'rgba(224, 101, 74, 0.16)'],
    [0, 'rgba(224, 101, 74, 0)'],
    [0.5, 'rgba(224, 101, 74, 0.5)'],
  ])('tint of #E0654A at %s', (alpha, result) => {
    expect(tint('#E0654A', alpha)).toBe(result);
  });

  test('tint reads only the first six digits', () => {
    expect(tint('#FFFFFF80')).toBe('rgba(255, 255, 255, 0.16)');
  });
});

describe('partner colours', () => {
  test('are offered in order', () => {
    expect(PARTNER_COLORS).toEqual(['coral', 'blue', 'amber', 'green', 'teal', 'violet', 'pink', 'graphite']);
  });

  test.each([
    ['coral', '#E0654A', '#B8412B'],
    ['blue', '#5B8DEF', '#456BB6'],
    ['amber', '#BA8112', '#8A5E00'],
    ['green', '#26A14F', '#1E803F'],
    ['teal', '#259D99', '#1D7C79'],
    ['violet', '#A07BE0', '#8251D6'],
    ['pink', '#DA62A2', '#CA2F82'],
    ['graphite', '#8C7F74', '#6B5F55'],
  ] as const)('%s looks the same under every palette in light', (color, fill, text) => {
    for (const palette of PALETTE_ORDER) {
      expect(partnerFill(colorsFor('light', palette), color)).toBe(fill);
      expect(partnerText(colorsFor('light', palette), color)).toBe(text);
    }
  });

  test('the accent follows the palette while coral does not', () => {
    expect(colorsFor('light', 'sage').accentApp).not.toBe(colorsFor('light', 'standard').accentApp);
  });
});

describe('themeFor', () => {
  test.each(PALETTE_ORDER)('%s: the inset on the background', (palette) => {
    const dark = themeFor('dark', palette);
    expect(dark.insetOnBackground).not.toBe(dark.colors.backgroundPrimary);
    expect(dark.insetOnBackground).toBe(dark.colors.surfaceCard);
    expect(themeFor('light', palette).insetOnBackground).toBe(colorsFor('light', palette).surfaceInset);
  });

  test('the card shadow carries its alpha in the colour', () => {
    expect(themeFor('light', 'standard').cardShadow).toEqual({
      elevation: 3,
      shadowColor: 'rgba(90, 60, 40, 0.14)',
      shadowOffset: { width: 0, height: 4 },
      shadowRadius: 14,
      shadowOpacity: 1,
    });
    expect(themeFor('dark', 'plum').cardShadow.shadowColor).toBe('rgba(0, 0, 0, 0.3)');
  });
});
