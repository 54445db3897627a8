/*
 * Draws a four-field support form whose title line is also its status line, showing a failed
 * check, a failed send or the accepted reply. A press on Submit runs contactCheck first, and the
 * fields go to sendContactRequest only when it returns null. An accepted reply empties the fields,
 * changes the title, shows an alert and leaves for HomeScreen. The WhatsApp button works apart
 * from the form, with the phone number held in the ads state.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StatusBar, Text, View } from 'react-native';
import { fetchSpecificCategory, sendContactRequest, type ContactFields } from '../../actions';
import { failureSentence } from '../../actions/requestWords';
import '../../platform/alerts/types';
import { platform } from '../../platform/registry';
import { ADS_MOVIES } from '../../state/constants';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { Button } from '../../widgets/Button';
import { Header } from '../../widgets/Header';
import { TextInput, type TextInputProps } from '../../widgets/TextInput';
import { Icon } from '../../widgets/Icon';
import { reportError } from '../../widgets/report';
import { usePending } from '../../widgets/usePending';
import { openWhatsAppChat } from '../../widgets/openWhatsAppChat';
import useStyles from './styles';
import type { StackProps, TabProps } from '../../state/routeNames';

export const FORM_TITLE = 'Kavo Feedback/Support Form';
export const AGENT_SUFFIX = ': An agent will respond shortly';
export const NOT_SENT = 'Your message was not sent.';

/**
 * The array order is the order on screen. Each key picks the value in ContactFields, and testID
 * gets a prefix when drawn, so 'email' becomes contact-email.
 */
const FIELDS: Array<{ key: keyof ContactFields; testID: string } & TextInputProps> = [
  { key: 'fullName', testID: 'name', placeholder: 'Full Name', autoCapitalize: 'none' },
  { key: 'email', testID: 'email', placeholder: 'Email', autoCapitalize: 'none', keyboardType: 'email-address' },
  { key: 'phoneNumber', testID: 'phone', placeholder: 'Phone Number', keyboardType: 'phone-pad' },
  {
    key: 'description',
    testID: 'message',
    placeholder: 'Message',
    autoCapitalize: 'none',
    multiline: true,
    numberOfLines: 5,
  },
];

const EMPTY: ContactFields = { fullName: '', email: '', phoneNumber: '', description: '' };

/** The first check that fails, in the order the form gives them; null when all hold. */
export function contactCheck(f: ContactFields): string | null {
  // Lengths count every character typed, spaces included: "Al" (2) fails and "Ada" (3) passes.
  if (f.fullName.length < 3) return 'Name Required';
  // The message is checked before phone and email although it is drawn last, so a form with only a
  // name filled in reads "Message Required".
  if (f.description.length < 3) return 'Message Required';
  // Nine characters fail and ten pass; nothing here requires them to be digits.
  if (f.phoneNumber.length < 10) return 'Phone Number Required';
  if (f.email.length < 3) return 'Email Required';
  return null;
}

/** The Help tab and the ContactForm route: a support request, or a WhatsApp chat with support. */
export default function ContactFormScreen({ navigation, route }: StackProps<'ContactForm'> | TabProps<'HelpScreen'>) {
  const styles = useStyles();
  const dispatch = useAppDispatch();
  // Undefined while the state holds no Ads record; the WhatsApp button then hands that undefined
  // on.
  const phone = useAppSelector((s) => s.ads.Ads)?.phone;
  const [fields, setFields] = useState<ContactFields>(EMPTY);
  const [title, setTitle] = useState(FORM_TITLE);
  // Once accepted, the form stays sent for as long as this screen lives.
  const submitted = useRef(false);
  const [pending, run] = usePending();

  useEffect(() => {
    void dispatch(fetchSpecificCategory(ADS_MOVIES));
  }, [dispatch]);

  // Returns one change handler per field. The updater form builds on the latest fields, so a
  // change to one never brings back an old value of another.
  const set = (key: keyof ContactFields) => (text: string) => setFields((f) => ({ ...f, [key]: text }));

  const _userContactRequest = () => {
    // After an accepted request further presses do nothing, even though the fields are empty
    // again.
    if (submitted.current) return;
    const failed = contactCheck(fields);
    if (failed) {
      setTitle(failed);
      return;
    }
    // A passed check no longer stands over the form.
    setTitle(FORM_TITLE);
    run(async () => {
      const answer = await sendContactRequest(fields);
      // A reply that comes after another was accepted is dropped, so a late failure cannot
      // overwrite the accepted title.
      if (submitted.current) return;
      if (!answer.ok) {
        // The fields keep their text here, so the viewer can press Submit again without retyping.
        setTitle(failureSentence(NOT_SENT, answer.problem));
        return;
      }
      const response = answer.value;
      submitted.current = true;
      setFields(EMPTY);
      // A reply of "SUBMITTED" gives "SUBMITTED: An agent will respond shortly".
      setTitle(response + AGENT_SUFFIX);
      // The request is already accepted at this point, so an alert that throws is reported and the
      // navigation below still happens.
      try {
        platform('alerts').alert('Submitted');
      } catch (error) {
        reportError(error);
      }
      navigation.navigate('HomeScreen');
    });
  };

  return (
    <View style={styles.root} testID="ContactFormScreen">
      <StatusBar barStyle="dark-content" />
      {route.name === 'ContactForm' ? <Header navigation={navigation} backButton title="Kavo" /> : null}
      <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
        <Text style={styles.title} testID="contact-title">
          {title}
        </Text>
        {FIELDS.map(({ key, ...field }) => (
          <TextInput
            key={key}
            {...field}
            text={fields[key]}
            onChangeText={set(key)}
            autoCorrect={false}
            testID={`contact-${field.testID}`}
          />
        ))}
        <Button text="Submit" onPress={_userContactRequest} loading={pending} testID="contact-submit" />
        <Text style={styles.or}>OR</Text>
        <Text style={styles.note}>Click to connect to a Whatsapp Support Expert.</Text>
        <Button text="Whatsapp" onPress={() => void openWhatsAppChat(phone)} testID="contact-whatsapp">
          <Icon name="logo-whatsapp" size={20} color="#fff" style={styles.logo} />
        </Button>
      </ScrollView>
    </View>
  );
}
