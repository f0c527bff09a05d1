/**
 * @jest-environment jsdom
 */
/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories may not use imports */
// The browser's sign-in stack in a real DOM with the browser's history: the address bar follows
// the top screen, Back and Forward move between the screens, and a half-typed form waits hidden
// under the next screen.
import { act, fireEvent, render, screen } from '@testing-library/react';

// Swaps in the web version, so the stack's views become real DOM elements that the tests can
// query.
jest.mock('react-native', () => jest.requireActual('react-native-web'));
// Expo's lazy fetch needs native modules that jsdom lacks; nothing here fetches anyway.
Object.defineProperty(window, 'fetch', {
  value: () => Promise.reject(new Error('no network in this test')),
  configurable: true,
  writable: true,
});

// The screens stand in as a form and two screens that make the real screens' moves.
jest.mock('../../screens/account/Login', () => {
  // The factory requires React itself because Jest lifts it above the imports. The email lives in
  // this component's state, so it survives only while Login stays mounted.
  const { useState } = require('react');
  return {
    Login: ({ navigation }: { navigation: { navigate(route: string): void } }) => {
      const [email, setEmail] = useState('');
      return (
        <div>
          <input placeholder="Email" value={email} onChange={(e) => setEmail(e.target.value)} />
          <button onClick={() => navigation.navigate('Forgot')}>Przypomnij hasło</button>
          <button onClick={() => navigation.navigate('Registration')}>ZAREJESTRUJ</button>
        </div>
      );
    },
  };
});
/**
 * The title serves as the export's name, the text on screen and the button's suffix, so one helper
 * stands in for both modules.
 */
const standIn = (title: string) => ({
  [title]: ({ navigation }: { navigation: { navigate(route: string): void } }) => (
    <div>
      <span>{title}</span>
      <button onClick={() => navigation.navigate('Login')}>{`COFNIJ ${title}`}</button>
    </div>
  ),
});
jest.mock('../../screens/account/Registration', () => standIn('Registration'));
jest.mock('../../screens/account/Forgot', () => standIn('Forgot'));

/**
 * Required rather than imported: an import would run before window.fetch is replaced above.
 */
const { SignedOutStack } = require('./SignedOutStack.web') as typeof import('./SignedOutStack.web');

const path = () => window.location.pathname;
/**
 * Looks at the inline style and the computed one, since the hiding may come through a class.
 * getByTestId throws when the screen is absent, so a true answer also proves it is still mounted.
 */
const hidden = (route: string) =>
  (screen.getByTestId(`stack-screen-${route}`) as HTMLElement).style.display === 'none' ||
  getComputedStyle(screen.getByTestId(`stack-screen-${route}`)).display === 'none';

/** The browser's Back or Forward, and the pop-state answer drawn. */
async function travel(delta: number) {
  // The browser answers go() later, so the listener is set first and the event awaited inside act,
  // which lets the new stack be drawn.
  await act(async () => {
    const popped = new Promise((resolve) =>
      window.addEventListener('popstate', resolve, { once: true }),
    );
    window.history.go(delta);
    await popped;
  });
}

// Resets the address and the entry's state, but the history's length carries over between tests.
// That is why they compare it with a count taken at their own start.
beforeEach(() => {
  window.history.replaceState(null, '', '/');
});

describe("the browser's sign-in stack", () => {
  it('starts on Login alone, and makes any other address Login’s in place', () => {
    // /about names no screen of this stack, so stackAt gives Login alone and the address is
    // replaced; a push would have raised the count.
    window.history.pushState(null, '', '/about');
    const entries = window.history.length;
    render(<SignedOutStack />);
    expect(screen.getByPlaceholderText('Email')).toBeTruthy();
    expect(screen.queryByText('Forgot')).toBeNull();
    expect(path()).toBe('/login');
    expect(window.history.length).toBe(entries);
  });

  it('keeps a half-typed form hidden under the next screen; its way back is the browser’s Back', async () => {
    render(<SignedOutStack />);
    fireEvent.change(screen.getByPlaceholderText('Email'), {
      target: { value: 'ola@tevra.example' },
    });
    fireEvent.click(screen.getByText('Przypomnij hasło'));
    expect(screen.getByText('Forgot')).toBeTruthy();
    expect(path()).toBe('/forgot');
    expect(hidden('Login')).toBe(true);

    const entries = window.history.length;
    // Opening Forgot raised the entry's depth from 0 to 1, and Login lies one step down, so the
    // stack calls history.go(-1). The screen changes only with the pop-state event, hence the
    // wait. The length stays the same, as the entry of Forgot remains ahead.
    fireEvent.click(screen.getByText('COFNIJ Forgot'));
    await act(
      () => new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true })),
    );
    expect(path()).toBe('/login');
    expect(window.history.length).toBe(entries);
    expect(screen.queryByText('Forgot')).toBeNull();
    expect(hidden('Login')).toBe(false);
    expect((screen.getByPlaceholderText('Email') as HTMLInputElement).value).toBe(
      'ola@tevra.example',
    );
  });

  it('follows Back and Forward between Login and the screen above it', async () => {
    render(<SignedOutStack />);
    fireEvent.click(screen.getByText('ZAREJESTRUJ'));
    expect(path()).toBe('/registration');
    // Back lands on /login, which stands for Login alone, so Registration is unmounted; Forward
    // rebuilds both screens from the address.
    await travel(-1);
    expect(path()).toBe('/login');
    expect(screen.queryByText('Registration')).toBeNull();
    await travel(1);
    expect(path()).toBe('/registration');
    expect(screen.getByText('Registration')).toBeTruthy();
    expect(hidden('Login')).toBe(true);
  });

  it('opened on a screen’s own address, puts Login under it and goes back there without leaving the page', () => {
    // Stands for a page opened directly on this address. The stack marks the entry with depth 0,
    // so there is none of its own to return to.
    window.history.pushState(null, '', '/registration');
    const entries = window.history.length;
    render(<SignedOutStack />);
    expect(screen.getByText('Registration')).toBeTruthy();
    expect(hidden('Login')).toBe(true);
    // One step down with a depth of 0 cannot go through the history, so the entry is rewritten in
    // place. No pop-state event follows, and the checks need no wait.
    fireEvent.click(screen.getByText('COFNIJ Registration'));
    expect(path()).toBe('/login');
    expect(window.history.length).toBe(entries);
    expect(hidden('Login')).toBe(false);
    expect(screen.queryByText('Registration')).toBeNull();
  });
});
