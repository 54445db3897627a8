import type { StackScreenProps } from '@react-navigation/stack';
import type { ParamListBase } from '@react-navigation/native';
import { useEffect } from 'react';
import { ActivityIndicator, Image, View } from 'react-native';
import logo from '../../assets/images/logo.png';
import styles, { SPINNER_COLOR } from './styles';

export const SPLASH_MS = 1500;

export default function SplashscreenScreen({ navigation }: StackScreenProps<ParamListBase>) {
  useEffect(() => {
    const timer = setTimeout(() => navigation.replace('UserCreation', { title: 'Kavo' }), SPLASH_MS);
    return () => clearTimeout(timer);
  }, [navigation]);

  return (
    <View style={styles.root} testID="splash">
      <Image source={{ uri: logo }} style={styles.logo} resizeMode="contain" accessibilityLabel="Kavora Stream" />
      <ActivityIndicator size={50} color={SPINNER_COLOR} testID="splash-spinner" />
    </View>
  );
}
