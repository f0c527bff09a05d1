// A browser's radio is chosen with Space as well as Enter; react-native-web presses only buttons
// with Space. The radios spread this in: Space clicks the radio, and react-native-web turns a
// click into its press. The phone has no such key.
import { Platform } from 'react-native';

interface KeyEvent {
  key: string;
  currentTarget: unknown;
  preventDefault(): void;
}

const onKeyDown = (event: KeyEvent) => {
  if (event.key !== ' ') return;
  // Space would otherwise scroll the page.
  event.preventDefault();
  (event.currentTarget as HTMLElement).click();
};

export const spaceSelects: { onKeyDown?: (event: KeyEvent) => void } =
  Platform.OS === 'web' ? { onKeyDown } : {};
