// Contrast of drawn text against the background it sits on, by the WCAG formula.

function channels(css: string): [number, number, number, number] | null {
  const m = /rgba?\(([^)]+)\)/.exec(css);
  if (!m) return null;
  const [r, g, b, a = '1'] = m[1]!.split(',').map((p) => p.trim());
  return [Number(r), Number(g), Number(b), Number(a)];
}

function luminance([r, g, b]: readonly number[]): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r!) + 0.7152 * lin(g!) + 0.0722 * lin(b!);
}

export function contrastRatio(a: readonly number[], b: readonly number[]): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

/** The text colour of `el` against the first opaque background at or above it. */
export function textContrast(el: HTMLElement): number {
  const fg = channels(getComputedStyle(el).color)!;
  for (let node: HTMLElement | null = el; node; node = node.parentElement) {
    const bg = channels(getComputedStyle(node).backgroundColor);
    if (bg && bg[3] > 0) return contrastRatio(fg, bg);
  }
  return contrastRatio(fg, [255, 255, 255]);
}
