// The screen frame shared by the signed-in screens. The screen header floats over the top of the
// screen, so scrolling areas and the home body start below it.
import { themedStyles, useThemedStyles } from './ThemeProvider';

const makeFrame = themedStyles((colors) => ({
  main: {
    flex: 1,
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    backgroundColor: colors.backdrop,
  },
  main_scrollview: {
    marginTop: 60,
    flex: 0.7,
    backgroundColor: colors.backdrop,
  },
  content: {
    flex: 1,
    marginTop: 80,
    justifyContent: 'space-between',
  },
}));

/** The frame's styles in the palette in force. */
export function useFrame() {
  return useThemedStyles(makeFrame);
}
