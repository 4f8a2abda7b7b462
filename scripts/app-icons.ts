// The app's icon, adaptive icon and splash mark, drawn from one SVG in the standard palette's colours and written
// as the PNGs app.json names (committed, so a build needs no drawing step).
//
//   tsx scripts/app-icons.ts
import fs from 'node:fs';
import path from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import { tokens } from '../src/ui/theme/tokens';

const ASSETS = path.resolve(__dirname, '../assets');

// Two overlapping hearts: the couple. Drawn on a 108-unit canvas, the adaptive icon's, whose inner 66 units
// are always shown.
function mark(color: string, second: string): string {
  const heart = 'M0 10 C0 -2 16 -4 18 8 C20 -4 36 -2 36 10 C36 22 22 30 18 36 C14 30 0 22 0 10 Z';
  return `<path d="${heart}" transform="translate(28 38)" fill="${color}"/><path d="${heart}" transform="translate(44 38)" fill="${second}" fill-opacity="0.85"/>`;
}

function svg(body: string, background: string | null): string {
  const fill = background ? `<rect width="108" height="108" fill="${background}"/>` : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 108 108">${fill}${body}</svg>`;
}

export function appIcons(): Record<string, Buffer> {
  const { backgroundPrimary, accentApp, accentAppText } = tokens.colors.light;
  const png = (source: string, size: number) => Buffer.from(new Resvg(source, { fitTo: { mode: 'width', value: size } }).render().asPng());
  return {
    'icon.png': png(svg(mark(accentApp, accentAppText), backgroundPrimary), 512),
    'adaptive-icon.png': png(svg(mark(accentApp, accentAppText), null), 432),
    'splash-icon.png': png(svg(mark(accentApp, accentAppText), null), 288),
  };
}

if (require.main === module) {
  for (const [name, data] of Object.entries(appIcons())) {
    fs.writeFileSync(path.join(ASSETS, name), data);
    console.log(`${name}: ${(data.length / 1024).toFixed(1)} KB`);
  }
}
