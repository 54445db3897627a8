/*
 * Drives the contact form as a viewer would and checks what is sent, what the title says and where
 * navigation ends. Every test starts from a new harness with a signed-in viewer and a stored
 * support number, then sets the HTTP reply it needs, opens the screen, fills fields and presses.
 * The title doubles as the form's status line, so most waits are on its text. The last group
 * covers the WhatsApp link, both from the button and as a plain function.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { ok } from '../../platform/http/fake';
import { receiveCategoryMovies } from '../../actions/makers';
import { SERVER_URL } from '../../state/constants';
import { settings } from '../../state/settings';
import { screenHarness, type ScreenHarness } from '../../../test/support/screenHarness';
import ContactFormScreen, { AGENT_SUFFIX, FORM_TITLE, NOT_SENT } from './ContactFormScreen';
import { REQUEST_CONTACT } from '../../actions';
import { NO_CONNECTION, SERVICE_FAULT } from '../../actions/requestWords';
import { NO_WHATSAPP, whatsAppLink } from '../../widgets/openWhatsAppChat';

let h: ScreenHarness;

/**
 * Passes every check as it stands, so a test can spoil a single field and know which check must
 * answer.
 */
const VALID = { name: 'Ada Obi', email: 'ada@example.test', phone: '08031234567', message: 'My video stops.' };

/**
 * Changes only the fields it is given: the others keep what they held, which lets a later call
 * mend a form that was refused.
 */
function fill(values: Partial<typeof VALID>) {
  for (const [key, value] of Object.entries(values)) {
    fireEvent.change(screen.getByTestId(`contact-${key}`), { target: { value } });
  }
}
const press = (testID: string) => fireEvent.click(screen.getByTestId(testID));
const sent = () => h.http.to(REQUEST_CONTACT);
const title = () => screen.getByTestId('contact-title').textContent;
const titleReads = (text: string) => waitFor(() => expect(title()).toBe(text));
const alerted = (titles: string[]) => waitFor(() => expect(h.alerts.titles).toEqual(titles));
const open = (name: string) => h.openScreen(name, ContactFormScreen as never);

// The number must be stored and the viewer signed in before a screen opens, since the link tests
// wait for that number and the sending test expects a Bearer header.
beforeEach(() => {
  h = screenHarness();
  h.database.set('Ads', { phone: '2348000000000' });
  h.auth.setUser(h.auth.addAccount('viewer@example.test', 'secret1'));
});

describe('contact form', () => {
  it('as the Help tab it has no title bar; as the route it shows the brand bar with a back chevron', async () => {
    const tab = open('HelpScreen');
    expect(screen.queryByTestId('header')).toBeNull();
    expect(title()).toBe(FORM_TITLE);
    // The tab is removed before the route opens; with both drawn, lookups by a shared test id
    // would find two elements and throw.
    tab.unmount();
    open('ContactForm');
    expect(screen.getByTestId('header-logo')).toBeTruthy();
    expect(screen.getByTestId('header-back')).toBeTruthy();
  });

  // The first case leaves the later fields empty as well, so it shows that the name is checked
  // before them. The other cases spoil one field each.
  it.each([
    ['a two-letter name, other fields empty too', { name: 'Al' }, 'Name Required'],
    ['a short message', { ...VALID, message: 'hi' }, 'Message Required'],
    ['a nine-digit phone number', { ...VALID, phone: '080312345' }, 'Phone Number Required'],
    ['a short e-mail', { ...VALID, email: 'a@' }, 'Email Required'],
  ])('%s sends nothing and names the first failed check', async (_case, values, message) => {
    open('HelpScreen');
    fill(values);
    press('contact-submit');
    await titleReads(message);
    expect(sent()).toEqual([]);
  });

  it('sends the four values in order, each encoded whole, to the built-in primary base with the viewer token', async () => {
    open('HelpScreen');
    // The characters &, =, # and + would each change the meaning of a raw query. They must arrive
    // as %26, %3D, %23 and %2B, with spaces as %20.
    fill({ ...VALID, message: 'a & b = c #1 +more?' });
    press('contact-submit');
    await waitFor(() => expect(sent()).toHaveLength(1));
    const [req] = sent();
    expect(req!.method).toBe('GET');
    expect(req!.url).toBe(
      `${SERVER_URL}/requestContact?fullName=Ada%20Obi&email=ada%40example.test&phoneNumber=08031234567` +
        '&description=a%20%26%20b%20%3D%20c%20%231%20%2Bmore%3F',
    );
    expect(req!.headers.Authorization).toMatch(/^Bearer /);
  });

  // The word is accepted in any of these casings, but the title repeats it as the server spelled
  // it, followed by AGENT_SUFFIX.
  it.each(['submitted', 'SUBMITTED', 'Submitted'])(
    'the reply %j empties the form, alerts, opens Home, and later presses send nothing',
    async (response) => {
      h.http.replyOk(REQUEST_CONTACT, { response });
      open('HelpScreen');
      fill(VALID);
      press('contact-submit');
      await alerted(['Submitted']);
      await waitFor(() => expect(h.top()?.name).toBe('HomeScreen'));
      // Home is opened on top of the form, not in its place, so going back returns to the same
      // form with its title still set.
      expect(h.ref.getRootState()?.routes.map((r) => r.name)).toContain('HelpScreen');
      act(() => h.ref.goBack());
      await titleReads(response + AGENT_SUFFIX);
      expect((screen.getByTestId('contact-name') as HTMLInputElement).value).toBe('');
      // The form is filled with valid values again, so the refusal must come from the earlier
      // success and not from an empty field.
      fill(VALID);
      // Refused as it is pressed.
      press('contact-submit');
      expect(sent()).toHaveLength(1);
    },
  );

  // Each case pairs a reply with the reason shown. "SUBMITTED " with a trailing space counts as a
  // failure, so the comparison ignores case but not spaces; a rejection's own words are shown,
  // closed with a full stop.
  it.each([
    ['another text', ok({ response: 'SUBMITTED ' }), SERVICE_FAULT],
    ['no response field', ok({}), SERVICE_FAULT],
    ['a reply that is not JSON', { kind: 'bad-data', status: 200, temporary: false } as const, SERVICE_FAULT],
    ['no connection', { kind: 'cannot-connect', temporary: true } as const, NO_CONNECTION],
    ['a server error', { kind: 'server', status: 500, temporary: true } as const, SERVICE_FAULT],
    [
      'a refusal in words',
      {
        kind: 'rejected',
        status: 400,
        temporary: false,
        body: { error: 'The message is too long', code: 'X' },
      } as const,
      'The message is too long.',
    ],
  ])(
    '%s says why the message was not sent, keeps the fields, and the form can be sent again',
    async (_case, reply, why) => {
      // The bad reply is good for one request; the second send gets the reply set further down.
      h.http.when(REQUEST_CONTACT, reply, { times: 1 });
      open('HelpScreen');
      // A failed check comes first so that the title already holds "Email Required", which the
      // send failure must then replace.
      fill({ ...VALID, email: 'a@' });
      press('contact-submit');
      await titleReads('Email Required');
      fill(VALID);
      press('contact-submit');
      await titleReads(`${NOT_SENT} ${why}`);
      expect(h.alerts.titles).toEqual([]);
      expect(h.top()?.name).toBe('HelpScreen');
      expect((screen.getByTestId('contact-name') as HTMLInputElement).value).toBe(VALID.name);
      h.http.replyOk(REQUEST_CONTACT, { response: 'SUBMITTED' });
      // The failure is said before the press that sent it has ended: the button takes a press again after.
      await waitFor(() => expect(screen.getByTestId('contact-submit').getAttribute('aria-disabled')).not.toBe('true'));
      press('contact-submit');
      await alerted(['Submitted']);
      // Three presses but two requests: the one with the short e-mail was stopped before sending.
      expect(sent()).toHaveLength(2);
    },
  );

  it('a second press while the request is in flight sends nothing more', async () => {
    // Kept outside the handler so the test decides when the reply comes. It is assigned only once
    // the request is made, which is why the test waits for one sent request before going on.
    let answer: (v: ReturnType<typeof ok>) => void = () => undefined;
    h.http.when(REQUEST_CONTACT, () => new Promise((resolve) => (answer = resolve)));
    open('HelpScreen');
    fill(VALID);
    press('contact-submit');
    await waitFor(() => expect(sent()).toHaveLength(1));
    press('contact-submit');
    expect(sent()).toHaveLength(1);
    await act(async () => answer(ok({ response: 'SUBMITTED' })));
    await alerted(['Submitted']);
    expect(sent()).toHaveLength(1);
  });
});

describe('WhatsApp chat link', () => {
  it('reads the support number once on arrival and opens the chat with the number held at the press', async () => {
    open('HelpScreen');
    await waitFor(() => expect(h.store.getState().ads.Ads?.phone).toBe('2348000000000'));
    // The count is taken after the number has reached the store, so the read that brought it is
    // included.
    expect(h.database.calls.filter((c) => c.path === 'Ads')).toHaveLength(1);
    press('contact-whatsapp');
    await waitFor(() => expect(h.linking.opened).toHaveLength(1));
    // Changes the number in the store alone, without another database read; the second link can
    // carry it only if the number is looked up at the press.
    act(() => {
      h.store.dispatch(receiveCategoryMovies('Ads', { phone: '2348099999999' }));
    });
    press('contact-whatsapp');
    await waitFor(() => expect(h.linking.opened).toHaveLength(2));
    expect(h.linking.opened).toEqual([
      `https://${settings.WHATSAPP_HOST}/send?text=hello&phone=2348000000000`,
      `https://${settings.WHATSAPP_HOST}/send?text=hello&phone=2348099999999`,
    ]);
  });

  it('a link the system cannot open gives the install alert', async () => {
    // Resolving to false stands for a system with no app to take the link.
    h.linking.openURL = async () => false;
    open('HelpScreen');
    await waitFor(() => expect(h.store.getState().ads.Ads?.phone).toBe('2348000000000'));
    press('contact-whatsapp');
    await alerted([NO_WHATSAPP]);
  });

  // A missing number gives an empty value, not the word "undefined". In the second case & and =
  // become %26 and %3D, so the stored number cannot add a second text parameter to the link.
  it.each([
    ['a missing number', undefined, 'phone='],
    ['a number with a query of its own', '234&text=spam', 'phone=234%26text%3Dspam'],
  ])('%s stays inside the phone value', (_case, phone, tail) => {
    expect(whatsAppLink(phone, 'chat.example.test')).toBe(`https://chat.example.test/send?text=hello&${tail}`);
  });
});
