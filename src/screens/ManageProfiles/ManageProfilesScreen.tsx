/*
 * Draws a fixed grid of profile tiles from a comma-separated setting, pairing name and colour by
 * position. The names are parsed once per mount and kept in state that has no setter, so the grid
 * stays the same while the screen is open. Leaving is done by the header's "Done" button, which
 * goes back.
 */
import { useState } from 'react';
import { Image, Pressable, Text, View } from 'react-native';
import userProfile from '../../assets/images/userProfile.png';
import { settings } from '../../state/settings';
import { Header } from '../../widgets/Header';
import { ListIcon } from '../../widgets/ListKit';
import useStyles from './styles';
import type { StackProps } from '../../state/routeNames';

/**
 * Its length is also the limit on names, so a tile index has a matching colour here.
 */
export const TILE_COLOURS = ['#006600', '#662900', '#001a66', '#666600'];

/** The four placeholder names of the build, in tile order. */
export function profileNames(setting: string = settings.PROFILE_NAMES): Array<{ name: string }> {
  // 'A, B,C,D,E' gives A, B, C and D: the fifth is cut and the blank before B trimmed. Fewer names
  // give fewer tiles, and an empty setting still gives one tile with a blank name.
  return setting
    .split(',')
    .slice(0, TILE_COLOURS.length)
    .map((name) => ({ name: name.trim() }));
}

/** Four fixed profile tiles; a press only writes to the log. */
export default function ManageProfilesScreen({ navigation }: StackProps<'ManageProfiles'>) {
  const styles = useStyles();
  // Passed uncalled: React calls it without arguments on mount, so the default setting applies.
  const [users] = useState(profileNames);

  return (
    <View style={styles.root} testID="ManageProfilesScreen">
      <Header
        navigation={navigation}
        title="Manage Profiles"
        leftButton
        leftButtonText="Done"
        leftButtonFunc={() => navigation.goBack()}
      />
      <View style={styles.tiles}>
        {users.map((user, i) => (
          <Pressable
            key={i}
            style={styles.tile}
            android_ripple={{ color: '#444' }}
            onPress={() => console.log('Pressed')}
            role="button"
            aria-label={user.name}
            testID={`profile-${i + 1}`}
          >
            <View style={[styles.picture, { backgroundColor: TILE_COLOURS[i] }]} testID={`profile-picture-${i + 1}`}>
              <Image source={{ uri: userProfile }} style={styles.image} testID={`profile-image-${i + 1}`} />
              <View style={styles.edit} pointerEvents="none">
                <ListIcon name="pencil-alt" size={28} />
              </View>
            </View>
            <Text style={styles.name} testID={`profile-name-${i + 1}`}>
              {user.name}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}
