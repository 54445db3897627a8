/*
 * Draws the help page from a fixed table: each entry becomes a list row with an icon, and a
 * contact block follows below. The rows are given no press handler, so the page wires up just the
 * header's back button and the CALL button, which writes one console line. The icon takes its
 * colour as a prop and the row title through a style, both from the same constant, so they stay
 * alike.
 */
import { StatusBar, Text, View } from 'react-native';
import { Button } from '../../widgets/Button';
import { Header } from '../../widgets/Header';
import { Icon } from '../../widgets/Icon';
import { ListIcon, ListRow } from '../../widgets/ListKit';
import useStyles, { TOPIC_COLOR } from './styles';
import type { StackProps } from '../../state/routeNames';

/**
 * Titles double as React keys and must stay unique. The icon strings go to ListIcon as they are.
 */
const TOPICS = [
  { title: 'Help Center', icon: 'exit-to-app' },
  { title: 'Update payment method', icon: 'credit-card' },
  { title: 'Request a title', icon: 'assignment' },
  { title: 'Update a password', icon: 'https' },
  { title: 'Cancel account', icon: 'block' },
  { title: 'Fix a connection problem', icon: 'build' },
];

/** Fixed help topics and a contact block; nothing here places a call or opens a page. */
export default function HelpTopicsScreen({ navigation }: StackProps<'Help'>) {
  // The styles come from a hook, so this call has to stay unconditional at the top of the
  // component.
  const styles = useStyles();
  return (
    <View style={styles.root} testID="HelpTopicsScreen">
      <StatusBar barStyle="dark-content" />
      <Header navigation={navigation} backButton title="Vantello" buttonColor="#000" style={styles.bar} />
      <Text style={styles.heading}>Find help online!</Text>
      {TOPICS.map((topic) => (
        <ListRow
          key={topic.title}
          title={topic.title}
          titleStyle={styles.topic}
          left={<ListIcon name={topic.icon} color={TOPIC_COLOR} />}
        />
      ))}
      <View style={styles.contact}>
        <Text style={styles.contactHeading}>Contact</Text>
        <Text style={styles.contactHeading}>Vantello Customer Services</Text>
        <Text style={styles.contactText}>{"We'll connect the call for free using your internet\nconnection."}</Text>
        <Button onPress={() => console.log('Contact Pressed!')} accessibilityLabel="CALL" testID="help-call">
          <Text style={styles.callLabel}>CALL</Text>
          <Icon name="ios-call" size={20} color="#fff" style={styles.callIcon} />
        </Button>
      </View>
    </View>
  );
}
