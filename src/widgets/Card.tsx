/*
 * Shows a background picture with a caption laid over its lower left corner, sized from the screen
 * width. Everything comes from props; the one piece of changing state is the press, which fades
 * the whole card.
 */
import { ImageBackground, Pressable, StyleSheet, Text, View } from 'react-native';
import { sizedStyles } from './layout';

export interface CardProps {
  title?: string;
  tag?: string;
  background?: string;
  index?: number;
  opacity?: number;
  imageOpacity?: number;
}

/** A picture card with a title and an optional tag; pressing it does nothing. */
export function Card({ title, tag, background, index, opacity, imageOpacity }: CardProps) {
  const styles = useStyles();
  // The card at index 0 gets an extra top margin of 10. A press `opacity` of 0 becomes 0.7 through
  // `||`, whereas an `imageOpacity` of 0 is kept by `??` and hides the picture.
  return (
    <Pressable
      style={({ pressed }) => [styles.box, index === 0 && styles.first, pressed && { opacity: opacity || 0.7 }]}
      testID="card"
      role="button"
    >
      <ImageBackground
        source={background ? { uri: background } : undefined}
        style={styles.image}
        imageStyle={[styles.imageInner, { opacity: imageOpacity ?? 0.7 }]}
        resizeMode="cover"
      >
        <View style={styles.caption}>
          {tag ? <Text style={styles.tag}>{tag}</Text> : null}
          <Text style={styles.title}>{title ?? ''}</Text>
        </View>
      </ImageBackground>
    </Pressable>
  );
}

/**
 * The black box shows through the partly transparent picture and darkens it behind the white
 * title. `overflow: 'hidden'` clips the content to the rounded corners.
 */
const useStyles = sizedStyles(({ width: SCREEN_WIDTH }) =>
  StyleSheet.create({
    box: {
      backgroundColor: '#000',
      height: 100,
      width: SCREEN_WIDTH - 20,
      borderRadius: 10,
      borderWidth: 0.5,
      borderColor: '#e6e6e6',
      marginBottom: 10,
      overflow: 'hidden',
    },
    first: { marginTop: 10 },
    image: { flex: 1 },
    imageInner: { borderRadius: 10 },
    caption: { position: 'absolute', bottom: 10, left: 10 },
    tag: {
      alignSelf: 'flex-start',
      color: '#fff',
      fontSize: 10,
      // The same red one step darker: white size-10 text reads on it at 4.5:1 (5:1).
      backgroundColor: '#d32f2f',
      borderRadius: 10,
      paddingHorizontal: 6,
      marginBottom: 15,
      overflow: 'hidden',
    },
    title: { color: '#fff', fontSize: 28, fontWeight: '600' },
  }),
);
