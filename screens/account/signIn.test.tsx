import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Provider } from 'react-redux';

import { userLoginError } from '../../store';
import { sessionBedForFile } from '../../cloud/__fixtures__/sessionBed';
import { ACCOUNT } from '../../cloud/__fixtures__/standIn';
import type { AppNavigation, ScreenProps } from '../common/navigation';
import { Forgot } from './Forgot';
import { Login } from './Login';
import { Registration } from './Registration';
import { i18n, t } from '../../i18n';
import { withPolishLetter, wording } from '../__fixtures__/wording';

/**
 * Looked up once while the module loads, so it stays Polish even in the cases that switch the
 * language.
 */
const REGISTRATION_SENT = t('account:registration.sent');

const bed = sessionBedForFile();

/**
 * Renders over the bed's store, so showing a screen twice in one case gives a new screen with the
 * old state. The satisfies check keeps the mock types, which lets cases read the recorded calls.
 * The listener mock returns a function because callers expect one for unsubscribing.
 */
function show(Screen: ComponentType<ScreenProps>) {
  const navigation = {
    navigate: jest.fn(),
    goBack: jest.fn(),
    addListener: jest.fn(() => () => undefined),
  } satisfies AppNavigation;
  const view = render(
    <Provider store={bed.store}>
      <Screen navigation={navigation} />
    </Provider>,
  );
  return { navigation, view };
}

/**
 * Replaces the field's whole text, as a change event does. The placeholder has to be given in the
 * current language.
 */
function type(placeholder: string, text: string) {
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
}

/**
 * The style may be one object or an array of them; both are brought to a list and merged so that a
 * later entry wins, as React Native does when it draws.
 */
function colourOf(text: string): unknown {
  const style = [screen.getByText(text).props.style].flat();
  return Object.assign({}, ...style).color;
}

/**
 * Reads the newest request at the moment of the call. It throws when nothing has been received, so
 * wait for the answer or the request count first.
 */
const lastBody = () => JSON.parse(bed.fixture.received[bed.fixture.received.length - 1].body);

describe('Login', () => {
  it('signs in with the trimmed texts while the fields keep what was typed', async () => {
    show(Login);
    type('Email', `  ${ACCOUNT.email}\t`);
    type('Hasło', ` ${ACCOUNT.password}  `);
    fireEvent.press(screen.getByText('ZALOGUJ'));
    await waitFor(() => expect(bed.store.getState().auth.isAuthenticated).toBe(true));
    // Trimming applies to what is sent and must not rewrite the field under the user's hands.
    expect(screen.getByPlaceholderText('Email').props.value).toBe(`  ${ACCOUNT.email}\t`);
    expect(screen.getByPlaceholderText('Hasło').props.secureTextEntry).toBe(true);
  });

  it('signs in from the keyboard’s go key in the password field, as with the button', async () => {
    show(Login);
    type('Email', ACCOUNT.email);
    type('Hasło', ACCOUNT.password);
    // React Native raises this event for the keyboard's submit key; no button is pressed in this
    // case.
    fireEvent(screen.getByPlaceholderText('Hasło'), 'submitEditing');
    await waitFor(() => expect(bed.store.getState().auth.isAuthenticated).toBe(true));
  });

  it('sends empty fields as empty texts and shows the cloud message in red', async () => {
    show(Login);
    expect(screen.getByText('LOGOWANIE')).toBeTruthy();
    fireEvent.press(screen.getByText('ZALOGUJ'));
    await waitFor(() =>
      expect(screen.getByText('Nieprawidłowy adres e-mail lub hasło.')).toBeTruthy(),
    );
    expect(colourOf('Nieprawidłowy adres e-mail lub hasło.')).toBe('red');
  });

  it('sends each press as its own attempt', async () => {
    bed.useFixture(() => ({ status: 401, body: { message: 'Nie' } }));
    show(Login);
    type('Email', ' a@b.c ');
    fireEvent.press(screen.getByText('ZALOGUJ'));
    fireEvent.press(screen.getByText('ZALOGUJ'));
    // Two presses without a wait give two requests, unlike in registration, where the second is
    // held back.
    await waitFor(() => expect(bed.fixture.received).toHaveLength(2));
    // The password was never typed, and it still goes out as an empty text and not as a missing
    // field.
    expect(lastBody()).toEqual({ username: 'a@b.c', password: '' });
  });

  it('keeps the error from the store when the screen is shown again', () => {
    // The error is put in the store before the screen exists, so the screen can only have it from
    // there. The unmount in between shows that leaving does not clear it.
    bed.store.dispatch(userLoginError('Konto nie jest jeszcze aktywne.'));
    show(Login).view.unmount();
    show(Login);
    expect(screen.getByText('Konto nie jest jeszcze aktywne.')).toBeTruthy();
  });

  it('says the cloud is unreachable, in place of the last refusal, when no answer comes', async () => {
    // An older refusal is placed first, so that its absence at the end proves it was replaced and
    // not just never shown.
    bed.store.dispatch(userLoginError('must NOT have more than 254 characters'));
    bed.useFixture(() => 'drop');
    show(Login);
    fireEvent.press(screen.getByText('ZALOGUJ'));
    await waitFor(() => expect(screen.getByText('Brak połączenia z serwerem.')).toBeTruthy());
    expect(colourOf('Brak połączenia z serwerem.')).toBe('red');
    expect(screen.queryByText('must NOT have more than 254 characters')).toBeNull();
    expect(bed.store.getState().auth.isAuthenticated).toBe(false);
  });

  it('leads to password reset and registration', () => {
    const { navigation } = show(Login);
    fireEvent.press(screen.getByText('Przypomnij hasło'));
    fireEvent.press(screen.getByText('ZAREJESTRUJ'));
    // Compares the complete call list, so the order and the absence of further arguments or calls
    // are checked too.
    expect(navigation.navigate.mock.calls).toEqual([['Forgot'], ['Registration']]);
  });
});

describe('Registration', () => {
  it('registers with the trimmed texts and shows the notice in place of the form for good', async () => {
    const { navigation, view } = show(Registration);
    expect(screen.getByText('REJESTRACJA')).toBeTruthy();
    type('Email', ' nowa@tevra.test ');
    type('Hasło', ' dlugie haslo 1 ');
    fireEvent.press(screen.getByText('ZAREJESTRUJ'));
    await waitFor(() => expect(screen.getByText(REGISTRATION_SENT)).toBeTruthy());
    // Spelled out to pin the no-break space after 'został', which looks like an ordinary space on
    // the screen and in a failed comparison.
    expect(REGISTRATION_SENT).toBe('Na podany adres email został\u00a0wysłany link aktywacyjny');
    expect(colourOf(REGISTRATION_SENT)).toBe('green');
    // The address was typed with spaces around it; the mail goes to the trimmed one.
    expect(bed.cloud.mails.map((m) => m.to)).toContain('nowa@tevra.test');
    expect(screen.queryByPlaceholderText('Email')).toBeNull();
    fireEvent.press(screen.getByText('COFNIJ'));
    expect(navigation.navigate).toHaveBeenCalledWith('Login');
    view.unmount();
    // A fresh screen over the same store still shows the notice and no form, so the finished
    // registration is remembered outside the component.
    show(Registration);
    expect(screen.getByText(REGISTRATION_SENT)).toBeTruthy();
    expect(screen.queryByText('ZAREJESTRUJ')).toBeNull();
  });

  // Every press of the other sign-in buttons is an attempt of its own; a second registration of
  // the same address would be told it is taken, and that error would hide the first's success.
  it('sends one registration for a double tap, so a second cannot answer that the account exists', async () => {
    // Each request would be answered with success here, so a second one would leave no trace on
    // the screen. Only the list of received requests can reveal it.
    bed.useFixture(() => ({ status: 201, body: { id: 9, email: 'podwojna@tevra.test' } }));
    show(Registration);
    type('Email', 'podwojna@tevra.test');
    type('Hasło', 'dlugie haslo 1');
    fireEvent.press(screen.getByText('ZAREJESTRUJ'));
    fireEvent.press(screen.getByText('ZAREJESTRUJ'));
    await waitFor(() => expect(screen.getByText(REGISTRATION_SENT)).toBeTruthy());
    expect(bed.fixture.received.map((r) => `${r.method} ${r.url}`)).toEqual(['POST /users']);
  });

  it('sends the agreement flag and shows the cloud detail in red', async () => {
    bed.useFixture(() => ({
      status: 422,
      body: { detail: 'Konto z tym adresem e-mail już istnieje.' },
    }));
    show(Registration);
    type('Email', ' a@b.c');
    fireEvent.press(screen.getByText('ZAREJESTRUJ'));
    await waitFor(() =>
      expect(screen.getByText('Konto z tym adresem e-mail już istnieje.')).toBeTruthy(),
    );
    // The agreement flag is sent as true although the case touches no control for it.
    expect(lastBody()).toEqual({ email: 'a@b.c', password: '', agreementRegulations: true });
    expect(colourOf('Konto z tym adresem e-mail już istnieje.')).toBe('red');
    // After a refusal the form stays, so the user can correct the entry and try again.
    expect(screen.getByPlaceholderText('Email')).toBeTruthy();
  });
});

describe('Registration after a refusal', () => {
  it('shows only the notice once a later attempt succeeds, not the refusal above it', async () => {
    bed.useFixture(() => ({
      status: 422,
      body: { detail: 'Hasło musi mieć co najmniej 8 znaków.' },
    }));
    show(Registration);
    type('Email', 'nowa@tevra.test');
    type('Hasło', 'krotkie');
    fireEvent.press(screen.getByText('ZAREJESTRUJ'));
    await waitFor(() =>
      expect(screen.getByText('Hasło musi mieć co najmniej 8 znaków.')).toBeTruthy(),
    );
    // The answer is swapped only after the refusal is on screen; done earlier, the first attempt
    // could already succeed and there would be nothing to clear.
    bed.useFixture(() => ({ status: 201, body: { id: 9, email: 'nowa@tevra.test' } }));
    type('Hasło', 'dlugie haslo 1');
    fireEvent.press(screen.getByText('ZAREJESTRUJ'));
    await waitFor(() => expect(screen.getByText(REGISTRATION_SENT)).toBeTruthy());
    expect(screen.queryByText('Hasło musi mieć co najmniej 8 znaków.')).toBeNull();
  });
});

// The cloud refuses longer texts with a message a user cannot act on; the fields stop there.
describe('field lengths', () => {
  it.each<[string, ComponentType<ScreenProps>, string, number]>([
    ['Login', Login, 'Email', 254],
    ['Login', Login, 'Hasło', 200],
    ['Registration', Registration, 'Email', 254],
    ['Registration', Registration, 'Hasło', 200],
    ['Forgot', Forgot, 'Email', 254],
  ])('%s: the %s field takes at most %i characters', (_name, Screen, placeholder, limit) => {
    show(Screen);
    // The property itself is checked, because a simulated text change is not cut at the field's
    // length as typing on a device is.
    expect(screen.getByPlaceholderText(placeholder).props.maxLength).toBe(limit);
  });
});

describe('Forgot', () => {
  it('asks with the trimmed address; a success clears the error and an error the success', async () => {
    const { navigation } = show(Forgot);
    expect(screen.getByText('RESETUJ HASŁO')).toBeTruthy();
    // A malformed address comes first, to put an error on the screen that the later success has to
    // remove.
    type('Email', 'zly adres');
    fireEvent.press(screen.getByText('ZRESETUJ'));
    await waitFor(() => expect(screen.getByText('Podaj prawidłowy adres e-mail.')).toBeTruthy());

    type('Email', `  ${ACCOUNT.email} `);
    fireEvent.press(screen.getByText('ZRESETUJ'));
    // The wait is on the store because the wording of the success comes from there; the case reads
    // it and then expects the same text on the screen.
    await waitFor(() => expect(bed.store.getState().auth.successMessageForgot).not.toBeNull());
    const success = bed.store.getState().auth.successMessageForgot as string;
    expect(screen.getByText(success)).toBeTruthy();
    expect(colourOf(success)).toBe('green');
    expect(screen.queryByText('Podaj prawidłowy adres e-mail.')).toBeNull();
    expect(bed.cloud.mails.map((m) => m.to)).toContain(ACCOUNT.email);

    fireEvent.press(screen.getByText('COFNIJ'));
    expect(navigation.navigate).toHaveBeenCalledWith('Login');
  });
});

describe('in English', () => {
  // The promise is returned so that Jest waits for the language before the screen is rendered.
  beforeEach(() => i18n.changeLanguage('en'));
  // The language is shared by the whole module, and the other groups look their fields up by
  // Polish texts.
  afterEach(() => i18n.changeLanguage('pl'));

  /** Every text the screen draws and every name it gives a reader. */
  const said = () => wording(screen.UNSAFE_root);

  it('signs in with English texts and shows the cloud’s refusal in English', async () => {
    show(Login);
    // The listed texts must be there and others may be; the check after it goes through everything
    // drawn for Polish letters.
    expect(said()).toEqual(
      expect.arrayContaining([
        'SIGN IN',
        'Email',
        'Password',
        'REGISTER',
        'Forgotten your password?',
      ]),
    );
    expect(withPolishLetter(said())).toEqual([]);

    type('Email', ACCOUNT.email);
    type('Password', 'wrong password');
    fireEvent(screen.getByPlaceholderText('Password'), 'submitEditing');
    await waitFor(() =>
      expect(screen.getByText('Incorrect e-mail address or password.')).toBeTruthy(),
    );

    // The same screen goes on without a connection, so this message cannot come from the cloud:
    // the app's own text has to be English as well.
    bed.useFixture(() => 'drop');
    fireEvent(screen.getByPlaceholderText('Password'), 'submitEditing');
    await waitFor(() => expect(screen.getByText('No connection to the server.')).toBeTruthy());
    expect(withPolishLetter(said())).toEqual([]);
  });

  it('shows the registration notice in English', async () => {
    show(Registration);
    type('Email', 'new.reader@example.com');
    type('Password', ACCOUNT.password);
    fireEvent.press(screen.getByText('REGISTER'));
    // Written out because the constant at the top holds the Polish wording. The no-break space
    // before the last word is part of the match.
    await waitFor(() =>
      expect(
        screen.getByText('An activation link has been sent to the email address you\u00a0gave'),
      ).toBeTruthy(),
    );
    expect(withPolishLetter(said())).toEqual([]);
  });
});
