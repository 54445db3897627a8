// The reference page: react-native-web rendering one View; with `?api=`, the Home reference instead.
import type { ComponentType } from 'react';
import { AppRegistry, Text, View } from 'react-native';

function Bare() {
  return (
    <View style={{ flex: 1, backgroundColor: '#000', alignItems: 'center', justifyContent: 'center' }}>
      <Text style={{ color: '#006A47' }} testID="bare-logo">
        Kavora
      </Text>
    </View>
  );
}

/**
 * Takes a function that returns the component, the form registerComponent expects, and mounts the
 * result in the root element.
 */
const run = (component: () => ComponentType) => {
  AppRegistry.registerComponent('bare', component);
  AppRegistry.runApplication('bare', { rootTag: document.getElementById('root') });
};

// Home is imported dynamically, so the plain page does not run its code. An empty `?api=` still
// selects Home.
if (new URLSearchParams(location.search).has('api')) void import('./home').then((m) => run(() => m.default));
else run(() => Bare);
