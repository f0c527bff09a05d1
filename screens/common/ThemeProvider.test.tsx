// The palette in force follows the phone's contrast setting while the app runs, and each module's
// styles are made once per palette: drawing again, or coming back to a palette, makes none.
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Text } from 'react-native';

import { ThemeProvider, useThemedStyles } from './ThemeProvider';
import { themes, type Palette } from './theme';

const made: string[] = [];
const makeStyles = (colors: Palette) => {
  made.push(colors.backdrop);
  return { ground: { backgroundColor: colors.backdrop } };
};

function Ground({ tick }: { tick: number }) {
  const styles = useThemedStyles(makeStyles);
  return <Text style={styles.ground}>{tick}</Text>;
}

/** The phone reporting its contrast setting to every listener the app gave it. */
function phoneSays(moreContrast: boolean) {
  const listeners = jest
    .mocked(AccessibilityInfo.addEventListener)
    .mock.calls.filter(([event]) => /Contrast|DarkerSystemColors/i.test(event))
    .map(([, listener]) => listener as unknown as (enabled: boolean) => void);
  expect(listeners.length).toBeGreaterThan(0);
  act(() => listeners.forEach((listener) => listener(moreContrast)));
}

const ground = () => screen.getByText(/\d/).props.style.backgroundColor;

it("follows the phone, making each palette's styles once", async () => {
  const view = render(
    <ThemeProvider>
      <Ground tick={1} />
    </ThemeProvider>,
  );
  // The phone's first answer: nothing asked for.
  await act(async () => undefined);
  expect(ground()).toBe(themes.light.colors.backdrop);

  view.rerender(
    <ThemeProvider>
      <Ground tick={2} />
    </ThemeProvider>,
  );
  phoneSays(true);
  expect(ground()).toBe(themes.lightMoreContrast.colors.backdrop);
  phoneSays(false);
  view.rerender(
    <ThemeProvider>
      <Ground tick={3} />
    </ThemeProvider>,
  );
  expect(ground()).toBe(themes.light.colors.backdrop);
  expect(made).toEqual([themes.light.colors.backdrop, themes.lightMoreContrast.colors.backdrop]);

  // Once nothing shows the palette the phone is no longer asked.
  const removals = jest
    .mocked(AccessibilityInfo.addEventListener)
    .mock.results.map((r) => (r.value as { remove: jest.Mock }).remove);
  view.unmount();
  expect(removals.at(-1)).toHaveBeenCalledTimes(1);
});
