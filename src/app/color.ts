import { processColor } from 'react-native';

/**
 * The navigation library's colour helper (the `color` package), cut to the calls it makes: parse a
 * CSS colour, read or set its alpha, darken, fade, mix, tell dark from light, write it out. The
 * build puts this in the package's place (vite.config.ts): the package and the three it pulls in
 * weigh more than every screen the first paint needs. Colours are kept as RGB with alpha.
 */
class Color {
  private constructor(
    private readonly r: number,
    private readonly g: number,
    private readonly b: number,
    private readonly a: number,
  ) {}

  static parse(input: string | Color): Color {
    if (input instanceof Color) return input;
    // 0xAARRGGBB, through the same parser the styles go through.
    const n = typeof input === 'string' ? processColor(input) : null;
    if (typeof n !== 'number') throw new Error(`Unable to parse color from string: ${String(input)}`);
    // Alpha to two places, as the package reads it.
    return new Color((n >>> 16) & 255, (n >>> 8) & 255, n & 255, Math.round((((n >>> 24) & 255) / 255) * 100) / 100);
  }

  alpha(): number;
  alpha(value: number): Color;
  alpha(value?: number): number | Color {
    if (value === undefined) return this.a;
    return new Color(this.r, this.g, this.b, Math.min(1, Math.max(0, value)));
  }

  rgb(): Color {
    return this;
  }

  fade(ratio: number): Color {
    return this.alpha(this.a - this.a * ratio);
  }

  /** Lightness lowered by `ratio` of itself, hue and saturation kept. */
  darken(ratio: number): Color {
    const [h, s, l] = toHsl(this.r, this.g, this.b);
    const [r, g, b] = fromHsl(h, s, l - l * ratio);
    return new Color(r, g, b, this.a);
  }

  /** `other` weighted by `weight`, this colour by the rest, alpha taken into account. */
  mix(other: Color | string, weight = 0.5): Color {
    const c1 = Color.parse(other);
    const w = 2 * weight - 1;
    const da = c1.a - this.a;
    const w1 = ((w * da === -1 ? w : (w + da) / (1 + w * da)) + 1) / 2;
    const w2 = 1 - w1;
    return new Color(
      w1 * c1.r + w2 * this.r,
      w1 * c1.g + w2 * this.g,
      w1 * c1.b + w2 * this.b,
      c1.a * weight + this.a * (1 - weight),
    );
  }

  isDark(): boolean {
    return (this.r * 2126 + this.g * 7152 + this.b * 722) / 10000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  hex(): string {
    const h = (n: number) => Math.round(n).toString(16).padStart(2, '0');
    return `#${h(this.r)}${h(this.g)}${h(this.b)}`.toUpperCase();
  }

  string(): string {
    const [r, g, b] = [this.r, this.g, this.b].map(Math.round);
    return this.a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${this.a})`;
  }

  toString(): string {
    return this.string();
  }
}

function toHsl(r: number, g: number, b: number): [number, number, number] {
  const [R, G, B] = [r / 255, g / 255, b / 255];
  const max = Math.max(R, G, B);
  const min = Math.min(R, G, B);
  const l = (max + min) / 2;
  const d = max - min;
  if (d === 0) return [0, 0, l];
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h = max === R ? (G - B) / d + (G < B ? 6 : 0) : max === G ? (B - R) / d + 2 : (R - G) / d + 4;
  return [h / 6, s, l];
}

function fromHsl(h: number, s: number, l: number): [number, number, number] {
  if (s === 0) return [l * 255, l * 255, l * 255];
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const channel = (t: number) => {
    const x = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    if (x < 1 / 6) return p + (q - p) * 6 * x;
    if (x < 1 / 2) return q;
    if (x < 2 / 3) return p + (q - p) * (2 / 3 - x) * 6;
    return p;
  };
  return [channel(h + 1 / 3) * 255, channel(h) * 255, channel(h - 1 / 3) * 255];
}

export default function color(input: string | Color): Color {
  return Color.parse(input);
}
