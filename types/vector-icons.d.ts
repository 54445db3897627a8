/**
 * Declares types only: vite.config.ts supplies `virtual:icon-font` through a plugin and `__DEV__`
 * through `define`, while the other two modules are packages its plugins call.
 */
declare module 'virtual:icon-font' {
  /** The address of the icon font subset (see vite.config.ts). */
  const url: string;
  export default url;
}
declare module 'subset-font' {
  export default function subsetFont(
    font: Buffer,
    text: string,
    options?: { targetFormat?: 'sfnt' | 'woff' | 'woff2' | 'truetype' },
  ): Promise<Buffer>;
}
declare module 'flow-remove-types' {
  export default function flowRemoveTypes(src: string, opts?: { all?: boolean }): { toString(): string };
}
declare const __DEV__: boolean;
