/*
 * Draws the bottom tab bar and its screens from TAB_NAMES: icon and label come from TAB_ROUTES,
 * the component from TAB_COMPONENTS. All three are keyed by the same route name, so a tab needs an
 * entry in each. HomeScreen is the tab shown first.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { ComponentType } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Icon } from '../widgets/Icon';
import { inertScreenLayout } from '../widgets/InertUnlessFocused';
import { TAB_NAMES, type TabParamList, type TabProps, type TabRoute } from '../state/routeNames';
import { TAB_ROUTES } from './routes';
import { TAB_COMPONENTS } from './tabScreens';

const Tab = createBottomTabNavigator<TabParamList>();

const ICON_SIZE = 30;
// The glyph's whole line: the navigator's default icon box is shorter, so the label ran into it.
const ICON_BOX = 34;

/**
 * The generic ties the component's props to the route name, which a plain lookup over the union of
 * names would lose.
 */
const componentFor = <R extends TabRoute>(name: R): ComponentType<TabProps<R>> => TAB_COMPONENTS[name];

export function Dashboard() {
  return (
    <Tab.Navigator
      initialRouteName="HomeScreen"
      screenOptions={{ headerShown: false, tabBarStyle: styles.bar }}
      screenLayout={inertScreenLayout}
    >
      {TAB_NAMES.map((name) => (
        <Tab.Screen
          key={name}
          name={name}
          component={componentFor(name)}
          options={{
            // The navigator calls this with the tab's focus state, so the colour follows the
            // selected tab without state kept here.
            tabBarIcon: ({ focused }) => (
              <Icon
                name={TAB_ROUTES[name].icon}
                size={ICON_SIZE}
                color={focused ? '#fff' : 'gray'}
                style={styles.icon}
              />
            ),
            tabBarIconStyle: styles.iconBox,
            tabBarLabel: ({ focused }) => (
              <Text style={[styles.label, focused ? styles.labelOn : styles.labelOff]}>{TAB_ROUTES[name].label}</Text>
            ),
            tabBarButtonTestID: `tab-${name}`,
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
