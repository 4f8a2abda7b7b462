/** Relative luminance of an sRGB colour written as #RRGGBB (WCAG 2.x). */
export function luminance(hex: string): number {
  const value = parseInt(hex.slice(1, 7), 16);
  const [r, g, b] = [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff].map((channel) => {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** Contrast ratio of two opaque colours, from 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** WCAG 2.x AA minimums: body text, and large text or icons. */
export const MIN_CONTRAST = { body: 4.5, large: 3 } as const;
