// Icon names as the screens write them, mapped to the bundled icon font's own glyph names. Kept free
// of React Native so the build can read it: the font is cut down to DRAWN_GLYPHS (see vite.config.ts).

// The glyph names the screens use are the older "ios-"/"md-" ones; the bundled font names
// them without the prefix, and a few under another word.
const ALIASES: Record<string, string> = {
  contacts: 'people',
  'arrow-round-back': 'arrow-back',
  'arrow-round-forward': 'arrow-forward',
  'add-circle-outline': 'add-circle-outline',
  'heart-empty': 'heart-outline',
  more: 'ellipsis-horizontal',
  'cloud-download': 'cloud-download',
  'share-alt': 'share-social',
  fastforward: 'play-forward',
  rewind: 'play-back',
  expand: 'expand',
  contract: 'contract',
  // FontAwesome names the title bar and the facebook button use.
  'chevron-left': 'chevron-back',
  'facebook-square': 'logo-facebook',
};

// The settings-style pages name Material and FontAwesome glyphs; the bundled font has these in their place.
const LIST_ALIASES: Record<string, string> = {
  'exit-to-app': 'exit-outline',
  'credit-card': 'card',
  assignment: 'clipboard',
  https: 'lock-closed',
  block: 'ban',
  build: 'build',
  check: 'checkmark',
  'chevron-right': 'chevron-forward',
  delete: 'trash',
  'pencil-alt': 'pencil',
};

export function glyphName(name: string): string {
  const bare = name.replace(/^(ios|md|logo)-/, (p) => (p === 'logo-' ? p : ''));
  return ALIASES[bare] ?? bare;
}

/** A list row's icon name as the plain icon takes it. */
export function listGlyph(name: string): string {
  return LIST_ALIASES[name] ?? name;
}

/** Every glyph of the font the app draws: the only ones the shipped font keeps. */
export const DRAWN_GLYPHS: readonly string[] = [
  'arrow-back',
  'arrow-forward',
  'ban',
  'build',
  'call',
  'card',
  'cart',
  'checkmark',
  'chevron-back',
  'chevron-forward',
  'clipboard',
  'close',
  'contract',
  'download',
  'exit-outline',
  'expand',
  'film',
  'folder',
  'home',
  'link',
  'lock-closed',
  'logo-facebook',
  'logo-google',
  'logo-whatsapp',
  'menu',
  'pause',
  'pencil',
  'people',
  'person',
  'play',
  'play-circle',
  'refresh',
  'search',
  'share',
  'thumbs-up',
  'trash',
];
