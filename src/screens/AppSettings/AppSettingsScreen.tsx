/*
 * Draws the settings page from list rows: two open further pages, one flips a switch and one
 * writes to the console. The only state is the Wi-Fi switch, held in the component and lost when
 * it unmounts. Nothing is passed to the opened pages or read back from them. Row descriptions and
 * storage figures are constants, so they stay the same whatever is chosen elsewhere.
 */
import { useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { Header } from '../../widgets/Header';
import { Caption, ListIcon, ListRow, ListSection, ListSwitch, ProgressBar } from '../../widgets/ListKit';
import useStyles from './styles';
import type { StackProps } from '../../state/routeNames';

/**
 * The label doubles as the React key in the legend, so labels must stay distinct.
 */
const LEGEND = [
  { label: 'Free', color: '#fff' },
  { label: 'Vantello', color: '#2196f3' },
  { label: 'Used', color: 'gray' },
];

/** Playback, download and storage settings: a front that keeps its choices only while open. */
export default function AppSettingsScreen({ navigation }: StackProps<'AppSettings'>) {
  // This style sheet is a hook, unlike a plain one, so it has to be called inside the component
  // and before any early return.
  const styles = useStyles();
  const [isSwitchOn, setSwitchOn] = useState(true);
  // Handed to both the row and its switch, so a press on either flips the same value.
  const toggle = () => setSwitchOn(!isSwitchOn);

  return (
    <View style={styles.root} testID="AppSettingsScreen">
      <Header navigation={navigation} backButton title="App Settings" />
      <ScrollView>
        <ListSection title="VIDEO PLAYBACK">
          <ListRow
            title="Cellular Data Usage"
            description="Automatic"
            right={<ListIcon name="chevron-right" />}
            onPress={() => navigation.navigate('CellularDataUsage')}
          />
        </ListSection>
        <ListSection title="DOWNLOADS">
          <ListRow
            title="Wi-Fi Only"
            right={<ListSwitch value={isSwitchOn} onToggle={toggle} label="Wi-Fi Only" />}
            onPress={toggle}
          />
          <ListRow
            title="Video Quality"
            description="Standard"
            right={<ListIcon name="chevron-right" />}
            onPress={() => navigation.navigate('VideoQuality')}
          />
          <ListRow
            title="Delete All Downloads"
            right={<ListIcon name="delete" />}
            onPress={() => console.log('Pressed!')}
          />
        </ListSection>
        <ListSection title="STORAGE">
          <Caption>iPhone X</Caption>
          <ProgressBar progress={0.8} label="Storage used" />
          <View style={styles.legend}>
            {LEGEND.map((entry) => (
              <View key={entry.label} style={styles.legendEntry}>
                <View style={[styles.square, { backgroundColor: entry.color }]} />
                <Text style={styles.legendLabel}>{entry.label}</Text>
              </View>
            ))}
          </View>
        </ListSection>
      </ScrollView>
    </View>
  );
}
