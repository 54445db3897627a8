import { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, Text, View } from 'react-native';
import { currentViewer } from '../../actions/viewer';
import { sendRegistration, uploadForAddress, type Registration } from '../../actions';
import { failureSentence } from '../../actions/requestWords';
import '../../platform/alerts/types';
import '../../platform/imagePicker/types';
import '../../platform/permissions/types';
import type { Rationale } from '../../platform/permissions/types';
import { platform } from '../../platform/registry';
import { STORAGE_PERMISSIONS } from '../../state/constants';
import { Button } from '../../widgets/Button';
import { Header } from '../../widgets/Header';
import { TextInput, type TextInputProps } from '../../widgets/TextInput';
import { reportError } from '../../widgets/report';
import { usePending } from '../../widgets/usePending';
import { DatePickerModal } from './DatePickerModal';
import { OptionPicker } from './OptionPicker';
import { formatDate, registrationCheck } from './registration';
import { STATE_ITEMS } from './states';
import useStyles from './styles';
import type { StackProps } from '../../state/routeNames';

export const PICTURE_RATIONALE: Rationale = {
  title: 'Tovessa Stars Picture',
  message: 'Kavo needs to access your external storage so you upload your image.',
  buttonNeutral: 'Ask Me Later',
  buttonNegative: 'Cancel',
  buttonPositive: 'OK',
};
export const TRY_AGAIN = 'Sorry, Try again.';
export const CANCELLED = 'You cancelled image picker \u{1F61F}';
export const REGISTRATION_NOT_RECORDED = 'Your registration was not recorded.';
export const IMAGE_FOLDER = 'tovessastars/images/';

type TextKey = Exclude<keyof Registration, 'stateofOrigin' | 'date' | 'imageDownloadUrl'>;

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
const HEARD_FROM = {
  key: 'heardfrom',
  placeholder: 'How did you hear about us? ',
  multiline: true,
  numberOfLines: 5,
} as const;

const EMPTY_TEXTS: Record<TextKey, string> = {
  firstName: '',
  lastName: '',
  phone: '',
  email: '',
  occupation: '',
  skills: '',
  address: '',
  lga: '',
  heardfrom: '',
  stateofaudition: '',
  venue: '',
};

/** The part of a file name after its last "."; the whole name when it has none. */
export function extensionOf(fileName: string): string {
  return fileName.slice(fileName.lastIndexOf('.') + 1);
}

// The extension becomes part of a storage path: letters and digits only.
const SAFE_EXTENSION = /^[A-Za-z0-9]{1,16}$/;

function alert(title: string, message?: string) {
  try {
    platform('alerts').alert(title, message);
  } catch (error) {
    reportError(error);
  }
}

/** Asks for both storage permissions when the form opens; the form is usable meanwhile. */
async function requestStoragePermission(): Promise<void> {
  try {
    const answer = await platform('permissions').requestMultiple(STORAGE_PERMISSIONS, PICTURE_RATIONALE);
    if (answer[STORAGE_PERMISSIONS[0]!] === 'granted') console.log('GRANTED: You can now upload your image');
    else alert('External storage permission denied');
  } catch (error) {
    console.warn(error);
  }
}

/** The talent-audition registration: a photo uploaded under the viewer's id, then one request with the form. */
export default function TovessaStarsScreen({ navigation }: StackProps<'TovessaStars'>) {
  const styles = useStyles();
  const [texts, setTexts] = useState(EMPTY_TEXTS);
  const [date, setDate] = useState(() => formatDate(new Date()));
  const [isDatePickerVisible, setDatePickerVisible] = useState(false);
  const [stateofOrigin, setStateOfOrigin] = useState('');
  const [imgSource, setImgSource] = useState<{ uri: string } | ''>('');
  const [uploading, setUploading] = useState(false);
  const [progress, setProgress] = useState(0);
  const [downloadURL, setDownloadURL] = useState('');
  const [title, setTitle] = useState('');
  const [sending, run] = usePending();

  useEffect(() => {
    void requestStoragePermission();
  }, []);

  const set = (key: TextKey) => (text: string) => setTexts((t) => ({ ...t, [key]: text }));

  const _onsubmitImage = async (fileName: string, data: Blob, type: string) => {
    // The photo belongs to whoever is signed in now.
    const user = await currentViewer();
    if (!user) return;
    const extension = extensionOf(fileName);
    if (!SAFE_EXTENSION.test(extension)) {
      reportError(new Error('picked file name has no plain extension'));
      alert(TRY_AGAIN);
      return;
    }
    const path = IMAGE_FOLDER + user.uid + '.' + extension;
    // Held from the start, so a form sent meanwhile cannot go out with an older photo.
    setUploading(true);
    const uploaded = await uploadForAddress(path, data, type, (report) => {
      setUploading(true);
      setProgress(report.totalBytes > 0 ? (report.bytesTransferred / report.totalBytes) * 100 : 0);
    });
    if (uploaded.ok) {
      setUploading(false);
      setProgress(0);
      setDownloadURL(uploaded.value);
    } else {
      alert(TRY_AGAIN);
      setUploading(false);
    }
  };

  const _pickImage = async () => {
    if (uploading) return;
    let granted = false;
    try {
      granted = await platform('permissions').check(STORAGE_PERMISSIONS[0]!);
    } catch (error) {
      console.warn(error);
    }
    if (!granted) {
      alert('Permission Denied!');
      return;
    }
    const answer = await platform('imagePicker').showImagePicker({
      title: 'Select Image',
      storageOptions: { skipBackup: true, path: 'images' },
    });
    if ('didCancel' in answer) alert(CANCELLED);
    else if ('error' in answer) alert('And error occured: ', answer.error);
    else {
      console.log('RESPONSE: ' + answer.uri);
      setImgSource({ uri: answer.uri });
      await _onsubmitImage(answer.fileName, answer.data, answer.type);
    }
  };

  const _submitForm = () => {
    if (uploading) return;
    const registration: Registration = { ...texts, stateofOrigin, date, imageDownloadUrl: downloadURL };
    const failed = registrationCheck(registration);
    setTitle(failed ?? '');
    if (failed) return;
    run(async () => {
      const answer = await sendRegistration(registration);
      if (!answer.ok) {
        // Said where the form's checks speak; everything typed stays for another try.
        setTitle(failureSentence(REGISTRATION_NOT_RECORDED, answer.problem));
        return;
      }
      setTexts(EMPTY_TEXTS);
      setStateOfOrigin('');
      alert('Submitted');
      navigation.navigate('HomeScreen');
    });
  };

  const field = ({ key, ...props }: { key: TextKey } & TextInputProps) => (
    <TextInput
      key={key}
      {...props}
      text={texts[key]}
      onChangeText={set(key)}
      autoCapitalize="none"
      autoCorrect={false}
      testID={`tovessa-${key}`}
    />
  );

  return (
    <View style={styles.root} testID="TovessaStarsScreen">
      <Header navigation={navigation} backButton title="Kavo" />
      {/* Outside the page, so a press of Submit at its foot still shows why nothing was sent. */}
      {title !== '' ? (
        <Text style={styles.status} role="alert" testID="tovessa-status">
          {title}
        </Text>
      ) : null}
      <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
        <Pressable
          onPress={() => void _pickImage().catch(reportError)}
          disabled={uploading}
          style={[styles.pick, uploading && styles.faded]}
          role="button"
          aria-label="Pick image"
          aria-disabled={uploading}
          testID="tovessa-pick"
        >
          <Text style={styles.pickText}>Pick image</Text>
        </Pressable>
        {imgSource !== '' ? (
          <View style={styles.preview}>
            <Image source={imgSource} style={styles.previewImage} resizeMode="cover" testID="tovessa-preview" />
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
          aria-label={`Date of Birth ${date}`}
          testID="tovessa-date"
        >
          <Text style={styles.frameText}>{date}</Text>
        </Pressable>
        <DatePickerModal
          visible={isDatePickerVisible}
          onConfirm={(chosen) => {
            setDate(formatDate(chosen));
            setDatePickerVisible(false);
          }}
          onCancel={() => setDatePickerVisible(false)}
        />
        <Text style={styles.caption}>State of Origin</Text>
        <OptionPicker
          items={STATE_ITEMS}
          selectedValue={stateofOrigin}
          onValueChange={setStateOfOrigin}
          label="State of Origin"
        />
        {field(HEARD_FROM)}
        <Button text="Submit" onPress={_submitForm} disabled={uploading} loading={sending} testID="tovessa-submit" />
      </ScrollView>
    </View>
  );
}
