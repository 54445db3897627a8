/*
 * Keeps what a viewer types in React state and turns it into one request. Edits enter through
 * `setText` and `chooseDate`; `submit` gathers them with the photo's address into one record, and
 * only a record that passes `registrationCheck` reaches `sendRegistration`. A failed check and a
 * refused answer both end in `status`, while an accepted one clears the texts and the state of
 * origin and then calls `onSent`.
 */
import { useState } from 'react';
import { sendRegistration, type Registration } from '../../actions';
import { failureSentence } from '../../actions/requestWords';
import { alertOrReport as alert } from '../../widgets/report';
import { usePending } from '../../widgets/usePending';
import { formatDate, registrationCheck } from './registration';

export const REGISTRATION_NOT_RECORDED = 'Your registration was not recorded.';

export type TextKey = Exclude<keyof Registration, 'stateofOrigin' | 'date' | 'imageDownloadUrl'>;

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

/**
 * The form's values and its sending: checked here first, then one request. `status` is the line
 * that says why nothing was sent; everything typed stays for another try.
 */
export function useRegistrationForm(photo: { uploading: boolean; address: string }, onSent: () => void) {
  const [texts, setTexts] = useState(EMPTY_TEXTS);
  const [date, setDate] = useState(() => formatDate(new Date()));
  const [stateofOrigin, setStateOfOrigin] = useState('');
  const [status, setStatus] = useState('');
  const [sending, run] = usePending();

  // Merges into the latest texts, not those of the last render, so two fields changed before a
  // re-render both keep their new text.
  const setText = (key: TextKey) => (text: string) => setTexts((t) => ({ ...t, [key]: text }));
  const chooseDate = (chosen: Date) => setDate(formatDate(chosen));

  const submit = () => {
    if (photo.uploading) return;
    const registration: Registration = { ...texts, stateofOrigin, date, imageDownloadUrl: photo.address };
    const failed = registrationCheck(registration);
    // Set on every checked try: a pass gives the empty string, which takes away the sentence of an
    // earlier failure.
    setStatus(failed ?? '');
    if (failed) return;
    run(async () => {
      const answer = await sendRegistration(registration);
      if (!answer.ok) {
        // Said where the form's checks speak.
        setStatus(failureSentence(REGISTRATION_NOT_RECORDED, answer.problem));
        return;
      }
      setTexts(EMPTY_TEXTS);
      setStateOfOrigin('');
      alert('Submitted');
      onSent();
    });
  };

  return { texts, setText, date, chooseDate, stateofOrigin, setStateOfOrigin, status, sending, submit };
}
