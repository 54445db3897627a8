/*
 * Lists two download qualities and puts a check mark beside the chosen one, which lives in the
 * component's own state.
 */
import { useState } from 'react';
import { ScrollView, View } from 'react-native';
import { Header } from '../../widgets/Header';
import { ListIcon, ListRow, ListSection } from '../../widgets/ListKit';
import styles from './styles';
import type { StackProps } from '../../state/routeNames';

/**
 * The quality name serves as row key, title and stored choice, so names must differ from each
 * other.
 */
const QUALITIES = [
  { quality: 'Standard', description: 'Downloads faster and uses less storage' },
  { quality: 'Higher', description: 'Uses more storage' },
];

/** The download quality choice, kept only while the page is open. */
export default function VideoQualityScreen({ navigation }: StackProps<'VideoQuality'>) {
  // The starting value has to equal one of the names in QUALITIES, or no row would carry the check
  // mark on opening.
  const [quality, _changeVideoQuality] = useState('Standard');

  return (
    <View style={styles.root} testID="VideoQualityScreen">
      <Header navigation={navigation} backButton title="Video Quality" />
      <ScrollView>
        <ListSection title="VIDEO PLAYBACK">
          {QUALITIES.map((q) => (
            <ListRow
              key={q.quality}
              title={q.quality}
              description={q.description}
              right={quality === q.quality ? <ListIcon name="check" /> : undefined}
              onPress={() => _changeVideoQuality(q.quality)}
            />
          ))}
        </ListSection>
      </ScrollView>
    </View>
  );
}
