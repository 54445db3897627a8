/** A `size`×`size` PNG of the logo at `logoPath` on black; its longer side takes `fill` of the side. */
export function drawIcon(logoPath: string, size: number, fill: number): Buffer;
