import type { CodeRendering } from './rendering';

/** A drawable code in module units: an SVG path of filled rectangles and its size. */
export type CodeShape = { path: string; width: number; height: number };

const rect = (x: number, y: number, width: number, height: number) => `M${x} ${y}h${width}v${height}h${-width}z`;

/** One rectangle per bar; the list alternates bar and space widths, bar first. */
export function barsPath(widths: readonly number[], quiet: number, height: number): CodeShape {
  let path = '';
  let x = quiet;
  widths.forEach((width, index) => {
    if (index % 2 === 0 && width > 0) path += rect(x, 0, width, height);
    x += width;
  });
  return { path, width: x + quiet, height };
}

/** One rectangle per run of dark modules in a row, so a long run costs one shape. */
export function matrixPath(dark: readonly (readonly boolean[])[], quiet: number, rowHeight: number): CodeShape {
  let path = '';
  dark.forEach((row, r) => {
    let i = 0;
    while (i < row.length) {
      if (!row[i]) {
        i += 1;
        continue;
      }
      let j = i + 1;
      while (j < row.length && row[j]) j += 1;
      path += rect(quiet + i, quiet + r * rowHeight, j - i, rowHeight);
      i = j;
    }
  });
  const columns = dark[0]?.length ?? 0;
  return { path, width: columns + 2 * quiet, height: dark.length * rowHeight + 2 * quiet };
}

export const MIN_BARS_HEIGHT = 28;

/** Bars are drawn about a third as high as the code is wide, never lower than 28 modules. */
export function barsHeight(widths: readonly number[], quiet: number): number {
  const total = widths.reduce((sum, width) => sum + width, 0) + 2 * quiet;
  return Math.max(MIN_BARS_HEIGHT, Math.round(total * 0.34));
}

/** The shapes of a drawable rendering; none for a number or a failure. */
export function codeShape(rendering: CodeRendering): CodeShape | null {
  if (rendering.kind === 'bars') return barsPath(rendering.widths, rendering.quiet, barsHeight(rendering.widths, rendering.quiet));
  if (rendering.kind === 'matrix') return matrixPath(rendering.dark, rendering.quiet, rendering.rowHeight);
  return null;
}
