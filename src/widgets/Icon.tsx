import { Text, type StyleProp, type TextStyle } from 'react-native';
import glyphMap from 'react-native-vector-icons/glyphmaps/Ionicons.json';
import { glyphName } from './glyphs';

export interface IconProps {
  name: string;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

const CODE_POINTS: Record<string, number | undefined> = glyphMap;
// The font's own face, whatever the style passed (as the icon set draws it).
const FACE: TextStyle = { fontFamily: 'Ionicons', fontWeight: 'normal', fontStyle: 'normal' };

/** A glyph of the icon font, drawn as one character of text in that font ("?" for a name it lacks). */
export function Icon({ name, size = 24, color = '#fff', style, testID }: IconProps) {
  const code = CODE_POINTS[glyphName(name)];
  // A glyph of the icon font is no text to read: the control it sits in is named by its label or words.
  return (
    <Text selectable={false} style={[{ fontSize: size, color }, style, FACE]} testID={testID} aria-hidden>
      {code === undefined ? '?' : String.fromCodePoint(code)}
    </Text>
  );
}
