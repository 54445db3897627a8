import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { Text, View } from 'react-native';
import { Header } from '../../widgets/Header';
import styles from './styles';

/** A placeholder account page. */
export default function AccountScreen({ navigation }: StackScreenProps<ParamListBase>) {
  return (
    <View style={styles.root} testID="AccountScreen">
      <Header navigation={navigation} backButton title="Account" />
      <Text style={styles.text}>Account!</Text>
    </View>
  );
}
