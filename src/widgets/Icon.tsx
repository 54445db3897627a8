import Ionicons from 'react-native-vector-icons/Ionicons';
import type { StyleProp, TextStyle } from 'react-native';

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

export function glyphName(name: string): string {
  const bare = name.replace(/^(ios|md|logo)-/, (p) => (p === 'logo-' ? p : ''));
  return ALIASES[bare] ?? bare;
}

export interface IconProps {
  name: string;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

export function Icon({ name, size = 24, color = '#fff', style, testID }: IconProps) {
  return <Ionicons name={glyphName(name)} size={size} color={color} style={style} testID={testID} />;
}
