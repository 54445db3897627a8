import Ionicons from 'react-native-vector-icons/Ionicons';
import type { StyleProp, TextStyle } from 'react-native';
import { glyphName } from './glyphs';

export interface IconProps {
  name: string;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

export function Icon({ name, size = 24, color = '#fff', style, testID }: IconProps) {
  // A glyph of the icon font is no text to read: the control it sits in is named by its label or words.
  return <Ionicons name={glyphName(name)} size={size} color={color} style={style} testID={testID} aria-hidden />;
}
