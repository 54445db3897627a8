import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { StyleSheet, Text } from 'react-native';
import { Icon } from '../widgets/Icon';
import { lazyScreen } from './lazyScreen';
import { TAB_SCREENS } from './screens';

const Tab = createBottomTabNavigator();

const ICON_SIZE = 30;
// The glyph's whole line: the navigator's default icon box is shorter, so the label ran into it.
const ICON_BOX = 34;

export const TABS = [
  { name: 'HomeScreen', icon: 'ios-home', label: 'Home' },
  { name: 'SearchScreen', icon: 'ios-search', label: 'Search' },
  { name: 'DownloadScreen', icon: 'ios-download', label: 'Downloads' },
  { name: 'HelpScreen', icon: 'ios-contacts', label: 'Help' },
  { name: 'MenuScreen', icon: 'ios-menu', label: 'Menu' },
] as const;

export const TAB_COMPONENTS = Object.fromEntries(TABS.map((t) => [t.name, lazyScreen(TAB_SCREENS[t.name]!)]));

export function Dashboard() {
  return (
    <Tab.Navigator initialRouteName="HomeScreen" screenOptions={{ headerShown: false, tabBarStyle: styles.bar }}>
      {TABS.map((tab) => (
        <Tab.Screen
          key={tab.name}
          name={tab.name}
          component={TAB_COMPONENTS[tab.name]!}
          options={{
            tabBarIcon: ({ focused }) => (
              <Icon name={tab.icon} size={ICON_SIZE} color={focused ? '#fff' : 'gray'} style={styles.icon} />
            ),
            tabBarIconStyle: styles.iconBox,
            tabBarLabel: ({ focused }) => (
              <Text style={[styles.label, focused ? styles.labelOn : styles.labelOff]}>{tab.label}</Text>
            ),
            tabBarButtonTestID: `tab-${tab.name}`,
          }}
        />
      ))}
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: '#101010', height: 65, borderTopWidth: 0 },
  iconBox: { width: ICON_BOX, height: ICON_BOX },
  icon: { lineHeight: ICON_BOX, height: ICON_BOX },
  label: { textAlign: 'center', fontSize: 11, lineHeight: 13, marginBottom: 5 },
  labelOn: { color: '#fff', fontWeight: '600' },
  labelOff: { color: 'gray', fontWeight: 'normal' },
});
