/*
 * Drives the whole audition form through the rendered screen, with fakes standing in for HTTP,
 * storage, permissions and the image picker. Each test sets the fakes' answers, opens the screen,
 * acts on it by test id or role, then checks the requests, uploads, alerts and status line that
 * result. The fakes are rebuilt before every test, and answers that matter at opening must be set
 * before open(), because the screen asks for storage permission as it mounts. A few tests call
 * dateOf and formatDate directly.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeImagePicker } from '../../platform/imagePicker/fake';
import { installFakeImagePicker, pickedImage } from '../../platform/imagePicker/fake';
import { ok } from '../../platform/http/fake';
import type { HttpOutcome } from '../../platform/http/types';
import { installFakePermissions, type FakePermissions } from '../../platform/permissions/fake';
import type { UploadProgress } from '../../platform/storage/types';
import { FakeStorage } from '../../platform/storage/fake';
import { SERVER_URL, STORAGE_PERMISSIONS } from '../../state/constants';
import { screenHarness, type ScreenHarness } from '../../../test/support/screenHarness';
import { dateOf } from './DatePickerModal';
import { TOVESSA_REG } from '../../actions';
import { formatDate } from './registration';
import TovessaStarsScreen from './TovessaStarsScreen';
import { CANCELLED, PICTURE_RATIONALE, TRY_AGAIN } from './usePhotoUpload';
import { REGISTRATION_NOT_RECORDED } from './useRegistrationForm';
import { SERVICE_FAULT } from '../../actions/requestWords';
import { FAILURES } from '../../../test/support/failureCases';

let h: ScreenHarness;
let permissions: FakePermissions;
let picker: FakeImagePicker;
let uid: string;
let log: ReturnType<typeof vi.spyOn>;

/**
 * Each value has exactly the shortest length its check accepts: three characters for the names and
 * e-mail, ten for the phone number.
 */
const VALID = { firstName: 'Ada', lastName: 'Obi', phone: '0803123456', email: 'a@b' };

/** Opens the form and waits for its storage-permission request to be answered. */
async function open() {
  h.openScreen('TovessaStars', TovessaStarsScreen as never);
  await waitFor(() => expect(permissions.requests).toHaveLength(1));
}
/**
 * Keys are the form's text keys, which the screen puts after "tovessa-" in each input's test id.
 */
function fill(values: Record<string, string>) {
  for (const [key, value] of Object.entries(values)) {
    fireEvent.change(screen.getByTestId(`tovessa-${key}`), { target: { value } });
  }
}
const press = (testID: string) => fireEvent.click(screen.getByTestId(testID));
const sent = () => h.http.to(TOVESSA_REG);
const sentCount = (n: number) => waitFor(() => expect(sent()).toHaveLength(n));
/**
 * Compares the complete list of titles in order, so a later call in the same test must repeat the
 * earlier ones.
 */
const alerted = (titles: string[]) => waitFor(() => expect(h.alerts.titles).toEqual(titles));
const statusReads = (line: string) =>
  waitFor(() => expect(screen.getByTestId('tovessa-status').textContent).toBe(line));
const pickBusy = () => screen.getByTestId('tovessa-pick').getAttribute('aria-disabled') === 'true';
/**
 * Picks the next photo with its upload held: the pick shows busy, then, the upload let go, free
 * again, drawn with the photo's address in hand.
 */
const pickAndUpload = async () => {
  // The hold stays on after this helper returns; a test that then picks by hand has to turn it off
  // itself or finish the upload.
  h.storage.holdUploads = true;
  press('tovessa-pick');
  // A pick passes through the permission check, the picker and the viewer lookup before its upload
  // starts, so busy has to be seen before the uploads are let go.
  await waitFor(() => expect(pickBusy()).toBe(true));
  h.storage.finishUploads();
  await waitFor(() => expect(pickBusy()).toBe(false));
};
/**
 * searchParams decodes the percent escapes, so values read here compare with the text as typed;
 * the escapes themselves are checked on the raw URL.
 */
const query = (n = 0) => new URL(sent()[n]!.url).searchParams;
const uploads = () => h.storage.calls.filter((c) => c.method === 'upload').map((c) => c.path);

beforeEach(() => {
  h = screenHarness();
  permissions = installFakePermissions(...STORAGE_PERMISSIONS);
  picker = installFakeImagePicker();
  const viewer = h.auth.addAccount('star@example.test', 'secret1');
  uid = viewer.uid;
  h.auth.setUser(viewer);
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Vitest runs a function returned from beforeEach as cleanup after the test, so console.log is
  // restored even when the test fails.
  return () => log.mockRestore();
});

describe('storage permission', () => {
  it('asks for both permissions with the form rationale when it opens; granted writes the log line', async () => {
    await open();
    expect(permissions.requests).toEqual([{ permissions: STORAGE_PERMISSIONS, rationale: PICTURE_RATIONALE }]);
    expect(log).toHaveBeenCalledWith('GRANTED: You can now upload your image');
    expect(h.alerts.titles).toEqual([]);
  });

  it('refused: the form says so, and each pick answers "Permission Denied!" without asking again', async () => {
    permissions.granted.clear();
    permissions.answer = 'denied';
    await open();
    press('tovessa-pick');
    await alerted(['External storage permission denied', 'Permission Denied!']);
    press('tovessa-pick');
    await alerted(['External storage permission denied', 'Permission Denied!', 'Permission Denied!']);
    // Picking only checks the permission; the request belongs to the mount effect, so two refused
    // picks leave the count at one.
    expect(permissions.requests).toHaveLength(1);
    expect(picker.calls).toEqual([]);
  });
});

describe('photo', () => {
  it('uploads the picked photo under the viewer id and sends its address with the form', async () => {
    picker.next(pickedImage('me.holiday.JPG'));
    await open();
    await pickAndUpload();
    expect(picker.calls).toEqual([{ title: 'Select Image', storageOptions: { skipBackup: true, path: 'images' } }]);
    expect(screen.getByTestId('tovessa-preview')).toBeTruthy();
    // Only the text after the last dot counts, and its case is kept: "me.holiday.JPG" gives "JPG".
    expect(uploads()).toEqual([`tovessastars/images/${uid}.JPG`]);
    fill(VALID);
    press('tovessa-submit');
    await sentCount(1);
    expect(query().get('imageDownloadUrl')).toBe(FakeStorage.urlFor(`tovessastars/images/${uid}.JPG`));
  });

  it('a name without "." is its own extension; another extension is stored beside and its address is sent', async () => {
    picker.next(pickedImage('portrait'), pickedImage('me.png'));
    await open();
    await pickAndUpload();
    await pickAndUpload();
    // With no dot, lastIndexOf gives -1 and the slice starts at 0, so "portrait" is taken whole.
    // The path is made of viewer id and extension, so a different extension means a second file
    // rather than a replacement.
    expect(uploads()).toEqual([`tovessastars/images/${uid}.portrait`, `tovessastars/images/${uid}.png`]);
    fill(VALID);
    press('tovessa-submit');
    await sentCount(1);
    expect(query().get('imageDownloadUrl')).toBe(FakeStorage.urlFor(`tovessastars/images/${uid}.png`));
  });

  it.each([
    ['cancelled', { didCancel: true } as const, CANCELLED, ''],
    ['an error', { error: 'no camera roll' }, 'And error occured: ', 'no camera roll'],
  ])('a picker answer of %s alerts and uploads nothing', async (_case, answer, title, message) => {
    picker.next(answer);
    await open();
    press('tovessa-pick');
    // Messages are compared as well as titles: the cancelled alert passes no message, while the
    // error's own text becomes the message of the other.
    await waitFor(() => expect(h.alerts.shown.map((a) => [a.title, a.message])).toEqual([[title, message]]));
    expect(uploads()).toEqual([]);
  });

  it('with nobody signed in the preview shows and nothing is uploaded', async () => {
    h.auth.setUser(null);
    picker.next(pickedImage('me.jpg'));
    await open();
    press('tovessa-pick');
    // The viewer is asked for as the photo is taken, and answers before the photo is drawn.
    await screen.findByTestId('tovessa-preview');
    // The upload step returns as soon as it finds no viewer, before the busy flag is set and
    // without an alert; the preview was already set by then.
    expect(uploads()).toEqual([]);
    expect(h.alerts.titles).toEqual([]);
  });

  it('a file name whose extension is not plain never reaches a storage path', async () => {
    // The last dot is the second one of "..", so the extension comes out as "/x", and the slash
    // fails the letters-and-digits pattern before any path is built.
    picker.next(pickedImage('me.jpg/../x'));
    await open();
    press('tovessa-pick');
    await alerted([TRY_AGAIN]);
    expect(uploads()).toEqual([]);
  });

  it.each(['upload', 'getDownloadURL'] as const)(
    'a failed %s says "Sorry, Try again." and keeps the last good address',
    async (method) => {
      picker.next(pickedImage('first.jpg'), pickedImage('second.png'));
      await open();
      await pickAndUpload();
      h.storage.failNext(method);
      // Turns off the hold left by pickAndUpload, so the second upload runs to its failure
      // unaided.
      h.storage.holdUploads = false;
      press('tovessa-pick');
      await alerted([TRY_AGAIN]);
      // The alert is raised before the busy flag is cleared, and Submit is disabled while busy, so
      // seeing the alert alone is too early to press it.
      await waitFor(() => expect(pickBusy()).toBe(false));
      fill(VALID);
      press('tovessa-submit');
      await sentCount(1);
      // The address is replaced only on success, so the form still sends the first photo's address
      // although the second photo was picked.
      expect(query().get('imageDownloadUrl')).toBe(FakeStorage.urlFor(`tovessastars/images/${uid}.jpg`));
    },
  );

  it('while uploading: the bar shows the share sent, and neither pick nor Submit acts', async () => {
    let report: (p: UploadProgress) => void = () => undefined;
    let finish: () => void = () => undefined;
    // Replaces the fake's upload with one that hands its progress callback and its resolve
    // function to the test, so the upload stays pending until finish is called.
    h.storage.upload = (path, data, type, onProgress) => {
      report = onProgress!;
      h.storage.files.set(path, { data, contentType: type });
      return new Promise<void>((resolve) => (finish = resolve));
    };
    picker.next(pickedImage('me.jpg'));
    await open();
    press('tovessa-pick');
    await waitFor(() => expect(pickBusy()).toBe(true));
    act(() => report({ bytesTransferred: 1, totalBytes: 3, state: 'running' }));
    // The screen computes (1 / 3) * 100, which may differ from 100 / 3 in the last floating-point
    // digit, hence the tolerance.
    expect(Number(screen.getByTestId('tovessa-progress').getAttribute('aria-valuenow'))).toBeCloseTo(100 / 3, 10);
    fill(VALID);
    // Both refused as they are pressed.
    press('tovessa-submit');
    press('tovessa-pick');
    expect(sent()).toEqual([]);
    expect(picker.calls).toHaveLength(1);
    // Resolving inside an awaited act lets the steps after the upload settle and their state
    // updates render.
    await act(async () => finish());
    await waitFor(() => expect(screen.queryByTestId('tovessa-progress')).toBeNull());
    press('tovessa-submit');
    await sentCount(1);
  });
});

describe('registration', () => {
  it('sends the fourteen values in order, each encoded whole, by POST without a body to the built-in base', async () => {
    await open();
    fill({
      ...VALID,
      firstName: 'Adaeze & Co',
      occupation: 'actor=singer?',
      skills: 'dance #1 + drama',
      address: 'Plot 5, Ọ̀yọ́ Road',
      lga: 'Ibadan North',
      heardfrom: 'a friend',
      stateofaudition: 'Lagos',
      venue: 'Hall 2',
    });
    press('tovessa-submit');
    await sentCount(1);
    const [req] = sent();
    expect(req!.method).toBe('POST');
    expect(req!.json).toBeUndefined();
    // An unescaped "&" in the first name would end the value early and start a new parameter.
    expect(req!.url.startsWith(`${SERVER_URL}/tovessastarsreg?firstName=Adaeze%20%26%20Co&lastName=Obi&`)).toBe(true);
    // A raw "#" would begin the URL fragment and cut off everything after it, and a raw "+" would
    // be read back as a space.
    expect(req!.url).toContain('&skills=dance%20%231%20%2B%20drama&');
    // Spreading the keys checks order as well as presence. This order is not the screen's: the
    // form draws phone before email and puts heardfrom last among the inputs.
    expect([...query().keys()]).toEqual([
      'firstName',
      'lastName',
      'email',
      'phone',
      'occupation',
      'skills',
      'address',
      'lga',
      'heardfrom',
      'stateofaudition',
      'venue',
      'stateofOrigin',
      'date',
      'imageDownloadUrl',
    ]);
    expect(query().get('address')).toBe('Plot 5, Ọ̀yọ́ Road');
    expect(query().get('occupation')).toBe('actor=singer?');
    // Never touched: the day the form opened; no picker change and no photo.
    expect(query().get('date')).toBe(formatDate(new Date()));
    // The picker displays its first item here, but that is only its fallback for a value it cannot
    // match; what is stored and sent is still ''.
    expect(query().get('stateofOrigin')).toBe('');
    expect(query().get('imageDownloadUrl')).toBe('');
  });

  // Each case is one character below the limit with the other fields valid, so the message can
  // come only from the check being tested.
  it.each([
    ['a two-letter first name', { firstName: 'Al' }, 'First Name Required'],
    ['a two-letter last name', { lastName: 'Ob' }, 'Last Name is Required'],
    ['a nine-character phone number', { phone: '080312345' }, 'Phone Number Required'],
    ['a two-character e-mail', { email: 'a@' }, 'Email Required'],
  ])('%s sends nothing and names the check', async (_case, change, message) => {
    await open();
    fill({ ...VALID, ...change });
    press('tovessa-submit');
    await statusReads(message);
    expect(sent()).toEqual([]);
  });

  it('the state picker stores the chosen value; its first item sends its own text', async () => {
    await open();
    fill(VALID);
    const choose = async (label: string) => {
      // The button's accessible name is the label followed by the current choice, so only its
      // beginning is matched.
      fireEvent.click(screen.getByRole('button', { name: /^State of Origin/ }));
      fireEvent.click(
        within(screen.getByRole('radiogroup', { name: 'State of Origin' })).getByRole('radio', { name: label }),
      );
      // The radio reads as checked only after the value has gone to the form and come back as
      // selectedValue, so this waits for the stored choice and not just for the press.
      await waitFor(() =>
        expect(
          within(screen.getByRole('radiogroup', { name: 'State of Origin' }))
            .getByRole('radio', { name: label })
            .getAttribute('aria-checked'),
        ).toBe('true'),
      );
    };
    await choose('Akwa Ibom');
    press('tovessa-submit');
    await sentCount(1);
    // The fake's empty reply is said on the form; the button takes a press again.
    await waitFor(() => expect(screen.getByTestId('tovessa-status').textContent).toContain(REGISTRATION_NOT_RECORDED));
    await choose('Select State of Origin');
    press('tovessa-submit');
    await sentCount(2);
    // Choosing the first item explicitly sends its text, unlike the untouched picker, which sends
    // an empty value.
    expect([query(0).get('stateofOrigin'), query(1).get('stateofOrigin')]).toEqual([
      'Akwa Ibom',
      'Select State of Origin',
    ]);
  });

  it('the date picker writes DD-MM-YYYY on confirm, a future day included; cancel keeps the date', async () => {
    await open();
    const pick = async (day: string, month: string, year: string, button: 'Confirm' | 'Cancel') => {
      // The fields restart at today on each opening, so all three are filled in every time.
      fireEvent.click(screen.getByTestId('tovessa-date'));
      const dialog = within(screen.getByRole('dialog', { name: 'Date of Birth' }));
      fireEvent.change(dialog.getByLabelText('Day'), { target: { value: day } });
      fireEvent.change(dialog.getByLabelText('Month'), { target: { value: month } });
      fireEvent.change(dialog.getByLabelText('Year'), { target: { value: year } });
      fireEvent.click(dialog.getByRole('button', { name: button }));
      await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Date of Birth' })).toBeNull());
    };
    // Single digits are typed on purpose: the form shows them padded to two, as 07-03.
    await pick('7', '3', '1999', 'Confirm');
    expect(screen.getByTestId('tovessa-date').textContent).toBe('07-03-1999');
    await pick('1', '1', '2090', 'Confirm');
    await pick('2', '2', '2000', 'Cancel');
    // The cancelled 2 February 2000 leaves no trace, and the confirmed 2090 date shows that no
    // upper limit applies.
    expect(screen.getByTestId('tovessa-date').textContent).toBe('01-01-2090');
  });

  // Date arithmetic would roll 31/2/2001 into March and month 13 of 2001 into January 2002, so
  // both must give null. 2000 is a leap year, "99" fails the four-digit rule, and "0999" becomes
  // 999 and is padded back to four digits.
  it.each([
    ['31', '2', '2001', null],
    ['29', '2', '2000', '29-02-2000'],
    ['5', '13', '2001', null],
    ['5', '1', '99', null],
    ['05', '01', '0999', '05-01-0999'],
  ])('date fields %s/%s/%s give %s', (day, month, year, expected) => {
    const date = dateOf(day, month, year);
    // The guard passes null through, so a refused date is compared with null and never reaches
    // formatDate.
    expect(date && formatDate(date)).toBe(expected);
  });

  it('"submitted" in any case empties the texts and the state, alerts and opens Home; date and photo stay', async () => {
    // Lower case here and upper case in the two-presses test together cover the comparison that
    // ignores case.
    h.http.replyOk(TOVESSA_REG, { response: 'submitted' });
    picker.next(pickedImage('me.jpg'));
    await open();
    await pickAndUpload();
    fill({ ...VALID, venue: 'Hall 2' });
    press('tovessa-submit');
    await alerted(['Submitted']);
    await waitFor(() => expect(h.top()?.name).toBe('HomeScreen'));
    // Going back returns to the form left below HomeScreen in the stack, so what it shows is its
    // kept state and not that of a fresh form.
    act(() => h.ref.goBack());
    await screen.findByTestId('tovessa-firstName');
    // One required and one optional text stand for the rest.
    for (const key of ['firstName', 'venue']) {
      expect((screen.getByTestId(`tovessa-${key}`) as HTMLInputElement).value).toBe('');
    }
    expect(screen.getByTestId('tovessa-preview')).toBeTruthy();
    fill(VALID);
    press('tovessa-submit');
    await sentCount(2);
    // No photo is picked between the two sends, so an equal, non-empty address shows that a
    // successful submission leaves the upload's result in place.
    expect(query(1).get('imageDownloadUrl')).toBe(query(0).get('imageDownloadUrl'));
    expect(query(1).get('imageDownloadUrl')).not.toBe('');
  });

  it.each<readonly [string, HttpOutcome, string]>([
    ['a trailing blank', ok({ response: 'SUBMITTED ' }), SERVICE_FAULT],
    ['no response', ok({}), SERVICE_FAULT],
    ...FAILURES,
  ])('a reply with %s is said on the form, which keeps what was typed', async (_case, reply, reason) => {
    h.http.when(TOVESSA_REG, reply);
    await open();
    fill(VALID);
    press('tovessa-submit');
    await statusReads(`${REGISTRATION_NOT_RECORDED} ${reason}`);
    expect(h.alerts.titles).toEqual([]);
    expect((screen.getByTestId('tovessa-firstName') as HTMLInputElement).value).toBe('Ada');
    expect(h.top()?.name).toBe('TovessaStars');
    // The button must come free again after a failure, so the user can retry with the texts still
    // in place.
    await waitFor(() => expect(screen.getByTestId('tovessa-submit').getAttribute('aria-disabled')).not.toBe('true'));
  });

  it('two quick presses send one request', async () => {
    let answer: (v: ReturnType<typeof ok>) => void = () => undefined;
    // The reply is a promise the test resolves later, which keeps the first request open while
    // Submit is pressed again.
    h.http.when(TOVESSA_REG, () => new Promise((resolve) => (answer = resolve)));
    await open();
    fill(VALID);
    press('tovessa-submit');
    await sentCount(1);
    press('tovessa-submit');
    expect(sent()).toHaveLength(1);
    await act(async () => answer(ok({ response: 'SUBMITTED' })));
    await alerted(['Submitted']);
    // Checked again after the reply, to catch a second request that had merely been waiting for
    // the first to end.
    expect(sent()).toHaveLength(1);
  });
});
