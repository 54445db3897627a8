import { useState } from 'react';
import { Image, Pressable, ScrollView, View } from 'react-native';
import { settings } from '../../state/settings';
import { Header } from '../../widgets/Header';
import useStyles from './styles';
import type { StackProps } from '../../state/routeNames';

/** The six built-in poster records, in grid order. */
export function posterRecords(setting: string = settings.MYLIST_POSTERS): Array<{ id: number; cover_url: string }> {
  return setting
    .split(',')
    .slice(0, 6)
    .map((url, i) => ({ id: i + 1, cover_url: url.trim() }));
}

/** A fixed grid of posters, three to a row; a press only writes to the log. */
export default function MyListScreen({ navigation }: StackProps<'MyList'>) {
  const styles = useStyles();
  const [videos] = useState(posterRecords);

  return (
    <View style={styles.root} testID="MyListScreen">
      <Header navigation={navigation} backButton title="My List" />
      <ScrollView contentContainerStyle={styles.grid}>
        {videos.map((video) => (
          <Pressable
            key={video.id}
            style={({ pressed }) => [styles.poster, pressed && styles.pressed]}
            onPress={() => console.log('Pressed')}
            role="button"
            aria-label={`Poster ${video.id}`}
            testID={`poster-${video.id}`}
          >
            {/* A poster that fails to load leaves its box empty, keeping its place. */}
            <Image source={{ uri: video.cover_url }} style={styles.image} resizeMode="stretch" />
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}
