import { render, screen } from '@testing-library/react-native';
import jsQR from 'jsqr';
import type { ReactTestInstance } from 'react-test-renderer';
import { Path } from 'react-native-svg';
import { QrCode } from './QrCode';
import { qrModules, qrPath } from './qr';

const QUIET = 4;
const SCALE = 4;

/** Paints the sub-paths of a QR path onto an RGBA image with a white quiet zone around it. */
function rasterize(path: string, count: number) {
  const side = (count + 2 * QUIET) * SCALE;
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
  for (const [, x, y, n] of path.matchAll(/M(\d+) (\d+)h(\d+)v1h-\3z/g)) {
    for (let module = 0; module < Number(n); module += 1) {
      const left = (Number(x) + module + QUIET) * SCALE;
      const top = (Number(y) + QUIET) * SCALE;
      for (let dy = 0; dy < SCALE; dy += 1)
        for (let dx = 0; dx < SCALE; dx += 1) {
          const at = ((top + dy) * side + left + dx) * 4;
          pixels.fill(0, at, at + 3);
        }
    }
  }
  return { pixels, side };
}

function decode(path: string, count: number): string | null {
  const { pixels, side } = rasterize(path, count);
  return jsQR(pixels, side, side)?.data ?? null;
}

describe('the QR matrix', () => {
  test.each(['kavel', 'ABC123', 'https://kavel.app/join/K7Q2M'])('%s decodes back from its drawn path', (text) => {
    const matrix = qrModules(text)!;
    expect(decode(qrPath(matrix.dark), matrix.count)).toBe(text);
  });

  test('a text of a few characters takes the smallest symbol at level M', () => {
    const matrix = qrModules('K7Q2M')!;
    expect(matrix.count).toBe(21);
    expect(matrix.dark).toHaveLength(21);
    expect(matrix.dark.every((row) => row.length === 21)).toBe(true);
  });

  test('a longer text takes a larger version', () => {
    expect(qrModules('x'.repeat(40))!.count).toBeGreaterThan(21);
  });

  test('a text beyond the largest version at level M gives none', () => {
    expect(qrModules('x'.repeat(3000))).toBeNull();
  });

  test('a text outside plain ASCII comes back whole', () => {
    const matrix = qrModules('Привет')!;
    const { pixels, side } = rasterize(qrPath(matrix.dark), matrix.count);
    const decoded = jsQR(pixels, side, side)!;
    expect(new TextDecoder().decode(new Uint8Array(decoded.binaryData))).toBe('Привет');
  });
});

describe('the QR path', () => {
  test.each([
    ['runs at 0..2 and 5', [[true, true, true, false, false, true]], 'M0 0h3v1h-3zM5 0h1v1h-1z'],
    ['a row without dark modules', [[false, false, false]], ''],
    ['a run to the row end', [[false, true, true]], 'M1 0h2v1h-2z'],
    [
      'rows in order from the top',
      [
        [true, false],
        [false, true],
      ],
      'M0 0h1v1h-1zM1 1h1v1h-1z',
    ],
  ])('%s', (_, dark, path) => {
    expect(qrPath(dark)).toBe(path);
  });
});

describe('the QR view', () => {
  test('draws the symbol as one near-black path over a count-by-count view box on white', () => {
    render(<QrCode text="K7Q2M" label="Invite code" />);
    const image = screen.getByRole('image', { name: 'Invite code' });
    expect(image).toHaveStyle({ backgroundColor: '#FFFFFF', padding: 16, borderRadius: 16 });
    const path = image.findByType(Path);
    expect(path.props.fill).toBe('#1C1815');
    expect(decode(path.props.d, 21)).toBe('K7Q2M');
  });

  test('a text the encoder rejects leaves the white 200-by-200 space with the label', () => {
    render(<QrCode text={'x'.repeat(3000)} label="Invite code" />);
    const image = screen.getByRole('image', { name: 'Invite code' });
    expect(image.findAllByType(Path)).toHaveLength(0);
    expect((image.children[0] as ReactTestInstance).props.style).toEqual({ width: 200, height: 200 });
  });
});
