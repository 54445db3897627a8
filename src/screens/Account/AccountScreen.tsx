/*
 * Draws a fixed line of text under a header with a back button; it holds no state and loads
 * nothing.
 */
import { Text, View } from 'react-native';
import { Header } from '../../widgets/Header';
import styles from './styles';
import type { StackProps } from '../../state/routeNames';

/** A placeholder account page. */
export default function AccountScreen({ navigation }: StackProps<'Account'>) {
  return (
    <View style={styles.root} testID="AccountScreen">
      <Header navigation={navigation} backButton title="Account" />
      <Text style={styles.text}>Account!</Text>
    </View>
  );
}
