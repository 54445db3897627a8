import { memo, type ReactNode } from 'react';
import {
  Image,
  Pressable,
  Text,
  View,
  type ImageResizeMode,
  type ImageStyle,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { text, type CatalogItem } from '../state/records';

/** Each list keeps its own sizes and colours for the same parts. */
export interface TitleRowStyles {
  row: StyleProp<ViewStyle>;
  image: StyleProp<ImageStyle>;
  texts: StyleProp<ViewStyle>;
  title: StyleProp<TextStyle>;
  desc: StyleProp<TextStyle>;
  meta?: StyleProp<TextStyle>;
}

export interface TitleRowProps {
  item: CatalogItem;
  onPress: (item: CatalogItem) => void;
  /** The picture's address: each list shows its own of the title's pictures. */
  image: string;
  styles: TitleRowStyles;
  testID: string;
  /** A line between the title and the synopsis. */
  meta?: string;
  /** The title on one line and the synopsis on three at the most. */
  clamped?: boolean;
  ripple?: string;
  resizeMode?: ImageResizeMode;
  /** Drawn at the row's end, inside its button: a mark, never a control. */
  children?: ReactNode;
}

/** One pressable row of a title in a list: its picture, its title and synopsis. */
export const TitleRow = memo(function TitleRow({
  item,
  onPress,
  image,
  styles,
  testID,
  meta,
  clamped,
  ripple,
  resizeMode,
  children,
}: TitleRowProps) {
  return (
    <Pressable
      style={styles.row}
      android_ripple={ripple ? { color: ripple } : undefined}
      onPress={() => onPress(item)}
      testID={testID}
      // Named by its title and synopsis as shown.
      role="button"
    >
      <Image source={{ uri: image }} style={styles.image} resizeMode={resizeMode} />
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={clamped ? 1 : undefined}>
          {text(item.title)}
        </Text>
        {meta !== undefined && <Text style={styles.meta}>{meta}</Text>}
        <Text style={styles.desc} numberOfLines={clamped ? 3 : undefined}>
          {text(item.desc)}
        </Text>
      </View>
      {children}
    </Pressable>
  );
});
