/*
 * Draws the menu tab as a list of entries, a caption block and two dialogs, and holds no state of
 * its own. Subscription records and remote settings are read from the store, while the two hooks
 * supply the dialog state and the press handlers. A press either navigates directly or calls into
 * a hook, whose changed state comes back as new props for the dialogs. The passcode dialog serves
 * two purposes, so its Confirm action is picked from the flags the hook returns.
 */
import { Pressable, ScrollView, Text, View } from 'react-native';
import { useRequestFailed } from '../../actions/failures';
import { failureSentence } from '../../actions/requestWords';
import { Dialog } from '../../platform/alerts/Dialog';
import { ANDROID_APP_VERSION_CODE, ANDROID_APP_VERSION_NAME } from '../../state/constants';
import { useAppSelector } from '../../state/hooks';
import { fromRemote } from '../../state/override';
import { text } from '../../state/records';
import type { TabProps } from '../../state/routeNames';
import { Icon } from '../../widgets/Icon';
import { Caption, ListIcon, ListRow } from '../../widgets/ListKit';
import useStyles, { INVALID_COLOR } from './styles';
import { useMenuActions } from './useMenuActions';
import { rec, usePasscodeDialogs } from './usePasscodeDialogs';

/**
 * Completed with the reason of the failure, so the caption reads "Expires: couldn't be checked."
 * followed by that reason. It appears only when the expiry is blank; a date still held in the
 * store takes precedence over a failed lookup.
 */
export const EXPIRY_UNKNOWN = "couldn't be checked.";

/** The menu tab: kids' mode, passcode, legal pages, the talent programme, plans, access code, sign-out. */
export default function MenuScreen({ navigation }: TabProps<'MenuScreen'>) {
  const styles = useStyles();
  // The same subscription may be recorded under the user id and under the e-mail; the expiry below
  // picks one of the two.
  const byId = rec(useAppSelector((s) => s.useridsubscription.payment));
  const byEmail = rec(useAppSelector((s) => s.emailsubscription.payment));
  const pecks = useAppSelector((s) => s.pecks.pecks);
  // A blank expiry says whether the lookup failed or found nothing.
  const lookupFailed = useRequestFailed('subscription');
  const dialogs = usePasscodeDialogs(navigation);
  const { access, cancelAutorenew, logOut } = useMenuActions(navigation);
  // "visible" stands for the kids'-exit dialog and "visible2" for the programme one. If both were
  // set, the exit dialog would win, since "visible" is what selects the Confirm action and the
  // testID.
  const { account, passcode, desc, descIsError, exitShown: visible, starsShown: visible2 } = dialogs.menu;

  // Rebuilt on each render, so the kids' entry follows the current profile: any value other than
  // "adult" reads "Exit Kiddies". The testID doubles as the React key and must stay unique within
  // the list.
  const rows: Array<{ title: string; icon: string; onPress: () => void; testID: string }> = [
    { title: 'Privacy', icon: 'lock-closed', onPress: () => navigation.navigate('Privacy'), testID: 'menu-privacy' },
    { title: 'Terms of Use', icon: 'folder', onPress: () => navigation.navigate('TermsofUse'), testID: 'menu-terms' },
    { title: 'Tovessa Stars', icon: 'link', onPress: dialogs.openStars, testID: 'menu-stars' },
    { title: 'Subscribe', icon: 'cart', onPress: () => navigation.navigate('Plans'), testID: 'menu-subscribe' },
    { title: 'Access Token', icon: 'cart', onPress: access.open, testID: 'menu-access' },
    {
      title: dialogs.profile === 'adult' ? 'Kiddies' : 'Exit Kiddies',
      icon: 'film',
      onPress: dialogs.pressKiddies,
      testID: 'menu-kiddies',
    },
    { title: 'Signout', icon: 'close', onPress: logOut, testID: 'menu-signout' },
    { title: 'Cancel Autorenew', icon: 'delete', onPress: cancelAutorenew, testID: 'menu-cancel-autorenew' },
  ];

  // The strict comparison means that a missing or non-boolean flag selects the user-id record.
  // With an unsubscribed e-mail record dated 2031-05-06 and a user-id date of 2001-01-01, the
  // caption shows 2001-01-01. A blank date in the chosen record is not filled from the other one.
  const expiry = text(byEmail.isSubscribed === true ? byEmail.expiration_date : byId.expiration_date);
  // The constant is what shows until a remote value is stored. With a remote code of 205 and name
  // of 14.2 the caption changes to "Version: v205 (Build14.2)".
  const versionCode = fromRemote(pecks, 'ANDROID_APP_VERSION_CODE', ANDROID_APP_VERSION_CODE);
  const versionName = fromRemote(pecks, 'ANDROID_APP_VERSION_NAME', ANDROID_APP_VERSION_NAME);
  // One value and one change handler serve both passcode purposes, which works because they share
  // a single Dialog. The text is masked, with capitalisation and correction off, since the
  // programme code is compared with its case.
  const passcodeInput = {
    value: passcode,
    onChangeText: dialogs.type,
    secureTextEntry: true,
    autoCapitalize: 'none' as const,
    autoCorrect: false,
    accessibilityLabel: 'passcode',
    testID: 'menu-passcode',
  };
  return (
    <View style={styles.root} testID="MenuScreen">
      <ScrollView contentContainerStyle={styles.page}>
        <View style={styles.strip}>
          <Pressable style={styles.tile} onPress={() => console.log('Pressed')} role="button" aria-label="Profile">
            <Icon name="ios-person" size={40} />
          </Pressable>
        </View>
        <Pressable
          style={styles.manage}
          onPress={() => navigation.navigate('profileSetting')}
          role="button"
          testID="menu-manage-passcode"
        >
          <ListIcon name="pencil-alt" />
          <Text style={styles.manageText}>Manage PassCode</Text>
        </Pressable>
        {rows.map((row) => (
          <ListRow
            key={row.testID}
            title={row.title}
            left={<ListIcon name={row.icon} />}
            onPress={row.onPress}
            testID={row.testID}
          />
        ))}
        <View style={styles.captions}>
          <Caption>{`Email: ${account.email || account.userId}`}</Caption>
          <Caption>{`Expires: ${expiry === '' && lookupFailed ? failureSentence(EXPIRY_UNKNOWN, lookupFailed) : expiry}`}</Caption>
          <Caption>{`Version: v${text(versionCode)} (Build${text(versionName)})`}</Caption>
        </View>
      </ScrollView>
      {/* The kids'-exit and the programme dialogs share the passcode and its line. */}
      <Dialog
        visible={visible || visible2}
        title="Passcode"
        description={desc}
        descriptionColor={descIsError ? INVALID_COLOR : undefined}
        input={passcodeInput}
        buttons={[
          { label: 'Cancel', onPress: dialogs.cancel },
          visible
            ? { label: 'Confirm', onPress: dialogs.confirmExit, disabled: dialogs.exitPending }
            : { label: 'Confirm', onPress: dialogs.confirmProgramme },
        ]}
        testID={visible ? 'menu-exit-dialog' : 'menu-stars-dialog'}
      />
      <Dialog
        visible={access.visible}
        title="access token"
        description={access.description}
        input={{
          value: access.code,
          onChangeText: access.type,
          autoCapitalize: 'none',
          autoCorrect: false,
          autoComplete: 'off',
          accessibilityLabel: 'access token',
          testID: 'menu-access-token',
        }}
        buttons={[
          { label: 'Cancel', onPress: access.cancel },
          { label: 'Confirm', onPress: access.confirm, disabled: access.pending },
        ]}
        testID="menu-access-dialog"
      />
    </View>
  );
}
