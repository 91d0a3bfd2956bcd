/*
 * Draws the gateway's pictures without any canvas: the JPEGs are filled byte by byte into an RGBA
 * buffer and then encoded, and the SVG is plain text. Both avatar forms compute their hue from the
 * seed with the same formula, so one seed gives one colour in either format; changing it in one
 * place would split them.
 */
import QRCode from 'qrcode';
import { encode } from 'jpeg-js';

const SCALE = 6;
const QUIET_ZONE = 4;

/** A scannable QR code of `text` as a base64 JPEG, the form the QR stream carries. */
export function qrJpegBase64(text: string): string {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const side = (modules.size + QUIET_ZONE * 2) * SCALE;
  // Filling with 0xff makes everything opaque white, quiet zone included, so the loop only has to
  // blacken dark modules and leaves alpha alone. A 21-module code gives a side of (21 + 8) * 6 =
  // 174 pixels.
  const pixels = Buffer.alloc(side * side * 4, 0xff);
  for (let y = 0; y < side; y++) {
    const row = Math.floor(y / SCALE) - QUIET_ZONE;
    for (let x = 0; x < side; x++) {
      const col = Math.floor(x / SCALE) - QUIET_ZONE;
      const inside = row >= 0 && col >= 0 && row < modules.size && col < modules.size;
      if (inside && modules.get(row, col)) {
        const at = (y * side + x) * 4;
        pixels[at] = 0;
        pixels[at + 1] = 0;
        pixels[at + 2] = 0;
      }
    }
  }
  return encode({ data: pixels, width: side, height: side }, 90).data.toString('base64');
}

/** A plain picture for an account avatar, its colour taken from the instance number. */
export function avatarJpeg(seed: number): Buffer {
  const side = 96;
  // Seed 10 gives 470 % 360 = 110. Since 47 and 360 share no factor, 360 consecutive seeds get 360
  // different hues.
  const hue = (seed * 47) % 360;
  const [r, g, b] = hslToRgb(hue, 0.55, 0.55);
  const pixels = Buffer.alloc(side * side * 4);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const at = (y * side + x) * 4;
      const dx = x - side / 2;
      const head = dx * dx + (y - side * 0.38) ** 2 < (side * 0.18) ** 2;
      const body = dx * dx + (y - side * 0.95) ** 2 < (side * 0.38) ** 2;
      const light = head || body;
      pixels[at] = light ? 255 : r;
      pixels[at + 1] = light ? 255 : g;
      pixels[at + 2] = light ? 255 : b;
      pixels[at + 3] = 255;
    }
  }
  return encode({ data: pixels, width: side, height: side }, 85).data;
}

/** The seed's account pictures: a head and shoulders on a colour of their own. */
export function avatarSvg(seed: number): string {
  const hue = (seed * 47) % 360;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96" width="96" height="96">
<rect width="96" height="96" fill="hsl(${hue} 55% 55%)"/>
<circle cx="48" cy="36" r="17" fill="#fff"/>
<ellipse cx="48" cy="94" rx="36" ry="30" fill="#fff"/>
</svg>`;
}

/**
 * Takes h in degrees, s and l as fractions from 0 to 1. For (0, 0.55, 0.55), a is 0.2475 and the
 * result is [203, 77, 77].
 */
function hslToRgb(h: number, s: number, l: number): [number, number, number] {
  const k = (n: number): number => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number): number => l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}
