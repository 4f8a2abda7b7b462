import qrcode from 'qrcode-generator';

/** Modules per side and their colours, row by row from the top, each row from the left; true is dark. */
export type QrMatrix = { count: number; dark: boolean[][] };

// The encoder's byte mode takes one character per byte; other texts go in as their UTF-8 bytes.
function asBytes(text: string): string {
  if (!/[^\x00-\x7f]/.test(text)) return text;
  return String.fromCharCode(...new TextEncoder().encode(text));
}

/** The QR symbol of a text at level M in the smallest version that holds it; none when it does not fit. */
export function qrModules(text: string): QrMatrix | null {
  try {
    const code = qrcode(0, 'M');
    code.addData(asBytes(text));
    code.make();
    const count = code.getModuleCount();
    const dark = Array.from({ length: count }, (_, row) => Array.from({ length: count }, (__, column) => code.isDark(row, column)));
    return { count, dark };
  } catch {
    return null;
  }
}

/** One closed rectangle per run of dark modules in a row; one module is one unit. */
export function qrPath(dark: readonly (readonly boolean[])[]): string {
  let path = '';
  dark.forEach((row, y) => {
    let x = 0;
    while (x < row.length) {
      if (!row[x]) {
        x += 1;
        continue;
      }
      let n = 1;
      while (x + n < row.length && row[x + n]) n += 1;
      path += `M${x} ${y}h${n}v1h-${n}z`;
      x += n;
    }
  });
  return path;
}
