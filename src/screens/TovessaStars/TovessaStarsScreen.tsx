/*
 * Draws the audition form and connects the two hooks behind it. The photo hook's result is passed
 * into the form hook, which is how the address of a finished upload reaches the request. Texts,
 * date, state of origin and status line live in the form hook, and only the date picker's
 * visibility is kept here. While a photo uploads, both Pick image and Submit are disabled.
 */
import { useState } from 'react';
import { Image, Pressable, ScrollView, Text, View } from 'react-native';
import { Button } from '../../widgets/Button';
import { Header } from '../../widgets/Header';
import { TextInput, type TextInputProps } from '../../widgets/TextInput';
import { reportError } from '../../widgets/report';
import { DatePickerModal } from './DatePickerModal';
import { OptionPicker } from './OptionPicker';
import { STATE_ITEMS } from './states';
import useStyles from './styles';
import { usePhotoUpload } from './usePhotoUpload';
import { useRegistrationForm, type TextKey } from './useRegistrationForm';
import type { StackProps } from '../../state/routeNames';

/**
 * Array order is the order on screen, not the order in the request. Each key must be unique: it is
 * the React key, the index into the form's texts and the end of the test id.
 */
const FIELDS: Array<{ key: TextKey; placeholder: string } & TextInputProps> = [
  { key: 'firstName', placeholder: 'First Name' },
  { key: 'lastName', placeholder: 'Last Name' },
  { key: 'phone', placeholder: 'Phone Number' },
  { key: 'email', placeholder: 'Email', keyboardType: 'email-address' },
  { key: 'occupation', placeholder: 'Occupation' },
  { key: 'skills', placeholder: 'Skills', multiline: true, numberOfLines: 5 },
  { key: 'address', placeholder: 'Address', multiline: true, numberOfLines: 5 },
  { key: 'lga', placeholder: 'LGA of Origin' },
  { key: 'stateofaudition', placeholder: 'State of Audition' },
  { key: 'venue', placeholder: 'Venue' },
];
/**
 * Kept out of FIELDS because it is drawn further down, after the state picker. "as const" keeps
 * the key as the literal 'heardfrom', which is needed for it to fit TextKey; a plain string would
 * not.
 */
const HEARD_FROM = {
  key: 'heardfrom',
  placeholder: 'How did you hear about us? ',
  multiline: true,
  numberOfLines: 5,
} as const;

/** The talent-audition registration: a photo uploaded under the viewer's id, then one request with the form. */
export default function TovessaStarsScreen({ navigation }: StackProps<'TovessaStars'>) {
  const styles = useStyles();
  const photo = usePhotoUpload();
  const form = useRegistrationForm(photo, () => navigation.navigate('HomeScreen'));
  const [isDatePickerVisible, setDatePickerVisible] = useState(false);
  const { uploading, progress } = photo;

  // A render function, not a component: it reads key from an ordinary object, whereas React
  // withholds key from a component's props. The spread comes first, so the text, handler and test
  // id set here win over anything of the same name in the field's entry.
  const field = ({ key, ...props }: { key: TextKey } & TextInputProps) => (
    <TextInput
      key={key}
      {...props}
      text={form.texts[key]}
      onChangeText={form.setText(key)}
      autoCapitalize="none"
      autoCorrect={false}
      testID={`tovessa-${key}`}
    />
  );

  // The preview appears as soon as a photo is picked, and the bar under it only while uploading.
  // Progress is already a percentage, so it serves both as the bar's width and as its accessible
  // value: a third sent gives about 33.3 for each.
  return (
    <View style={styles.root} testID="TovessaStarsScreen">
      <Header navigation={navigation} backButton title="Kavo" />
      {/* Outside the page, so a press of Submit at its foot still shows why nothing was sent. */}
      {form.status !== '' ? (
        <Text style={styles.status} role="alert" testID="tovessa-status">
          {form.status}
        </Text>
      ) : null}
      <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
        <Pressable
          onPress={() => void photo.pick().catch(reportError)}
          disabled={uploading}
          style={[styles.pick, uploading && styles.faded]}
          role="button"
          aria-label="Pick image"
          aria-disabled={uploading}
          testID="tovessa-pick"
        >
          <Text style={styles.pickText}>Pick image</Text>
        </Pressable>
        {photo.preview !== '' ? (
          <View style={styles.preview}>
            <Image source={photo.preview} style={styles.previewImage} resizeMode="cover" testID="tovessa-preview" />
            {uploading ? (
              <View
                style={[styles.progress, { width: `${progress}%` }]}
                role="progressbar"
                aria-valuenow={progress}
                testID="tovessa-progress"
              />
            ) : null}
          </View>
        ) : null}
        {FIELDS.map(field)}
        <Text style={styles.caption}>Date of Birth</Text>
        <Pressable
          onPress={() => setDatePickerVisible(true)}
          style={styles.frame}
          role="button"
          aria-label={`Date of Birth ${form.date}`}
          testID="tovessa-date"
        >
          <Text style={styles.frameText}>{form.date}</Text>
        </Pressable>
        <DatePickerModal
          visible={isDatePickerVisible}
          onConfirm={(chosen) => {
            form.chooseDate(chosen);
            // The picker never closes itself, so without this the dialog would stay open after
            // Confirm.
            setDatePickerVisible(false);
          }}
          onCancel={() => setDatePickerVisible(false)}
        />
        <Text style={styles.caption}>State of Origin</Text>
        <OptionPicker
          items={STATE_ITEMS}
          selectedValue={form.stateofOrigin}
          onValueChange={form.setStateOfOrigin}
          label="State of Origin"
        />
        {field(HEARD_FROM)}
        <Button
          text="Submit"
          onPress={form.submit}
          disabled={uploading}
          loading={form.sending}
          testID="tovessa-submit"
        />
      </ScrollView>
    </View>
  );
}
