/*
 * Draws one switch row and one row per data mode from component state that is lost on unmount. The
 * switch and the chosen mode are separate values, so changing one leaves the other as it was. A
 * mode row carries the check only while its title equals the chosen type.
 */
import { useState } from 'react';
import { ScrollView, View } from 'react-native';
import { Header } from '../../widgets/Header';
import { ListIcon, ListRow, ListSwitch } from '../../widgets/ListKit';
import styles from './styles';
import type { StackProps } from '../../state/routeNames';

/**
 * Each title is also the row's key and the stored value, so titles must differ.
 */
export const DATA_MODES = ['Wi-Fi Only', 'Save Data', 'Maximum Data'] as const;

/** The cellular-data choices: an "Automatic" switch and one marked data mode, kept only while open. */
export default function CellularDataUsageScreen({ navigation }: StackProps<'CellularDataUsage'>) {
  const [isSwitchOn, setSwitchOn] = useState(true);
  // Has to match a DATA_MODES entry, or no row starts with the check.
  const [type, _changeType] = useState<string>('Wi-Fi Only');
  const toggle = () => setSwitchOn(!isSwitchOn);

  return (
    <View style={styles.root} testID="CellularDataUsageScreen">
      <Header navigation={navigation} backButton title="Cellular Data Usage" />
      <ScrollView>
        <ListRow
          title="Automatic"
          right={<ListSwitch value={isSwitchOn} onToggle={toggle} label="Automatic" />}
          onPress={toggle}
        />
        {DATA_MODES.map((mode) => (
          <ListRow
            key={mode}
            title={mode}
            right={type === mode ? <ListIcon name="check" /> : undefined}
            onPress={() => _changeType(mode)}
          />
        ))}
      </ScrollView>
    </View>
  );
}
