// The home-screen icons, drawn from the app's logo at build time: the logo's drawn part, centred on
// the splash's black, scaled down by averaging the source pixels each target pixel covers.
import { readFileSync } from 'node:fs';
import { PNG } from 'pngjs';

const BACKGROUND = [0, 0, 0];

/**
 * A `size`×`size` PNG of the logo on black. `fill` is the share of the side the logo's longer side
 * takes: a maskable icon keeps it inside the central circle (80 % of the side) that every mask leaves.
 */
export function drawIcon(logoPath, size, fill) {
  const logo = crop(PNG.sync.read(readFileSync(logoPath)));
  const out = new PNG({ width: size, height: size });
  const scale = Math.max(logo.width, logo.height) / (size * fill);
  const w = Math.round(logo.width / scale);
  const h = Math.round(logo.height / scale);
  const left = Math.floor((size - w) / 2);
  const top = Math.floor((size - h) / 2);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const rgba = x >= left && x < left + w && y >= top && y < top + h ? sample(logo, x - left, y - top, scale) : null;
      const a = rgba ? rgba[3] / 255 : 0;
      const i = (y * size + x) * 4;
      for (let c = 0; c < 3; c++) out.data[i + c] = Math.round((rgba ? rgba[c] : 0) * a + BACKGROUND[c] * (1 - a));
      out.data[i + 3] = 255;
    }
  }
  return PNG.sync.write(out);
}

/** The source pixels under one target pixel, averaged with their alpha as weight. */
function sample(img, tx, ty, scale) {
  const x0 = Math.floor(tx * scale);
  const y0 = Math.floor(ty * scale);
  const x1 = Math.min(img.width, Math.max(x0 + 1, Math.floor((tx + 1) * scale)));
  const y1 = Math.min(img.height, Math.max(y0 + 1, Math.floor((ty + 1) * scale)));
  const sum = [0, 0, 0, 0];
  let n = 0;
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      const i = (y * img.width + x) * 4;
      const a = img.data[i + 3];
      for (let c = 0; c < 3; c++) sum[c] += img.data[i + c] * a;
      sum[3] += a;
      n++;
    }
  }
  if (sum[3] === 0) return [0, 0, 0, 0];
  return [sum[0] / sum[3], sum[1] / sum[3], sum[2] / sum[3], sum[3] / n];
}

/** The picture cut to the box of its visible pixels. */
function crop(img) {
  let [x0, y0, x1, y1] = [img.width, img.height, 0, 0];
  for (let y = 0; y < img.height; y++) {
    for (let x = 0; x < img.width; x++) {
      if (img.data[(y * img.width + x) * 4 + 3] === 0) continue;
      x0 = Math.min(x0, x);
      y0 = Math.min(y0, y);
      x1 = Math.max(x1, x + 1);
      y1 = Math.max(y1, y + 1);
    }
  }
  if (x1 <= x0) return img;
  const out = new PNG({ width: x1 - x0, height: y1 - y0 });
  PNG.bitblt(img, out, x0, y0, x1 - x0, y1 - y0, 0, 0);
  return out;
}
