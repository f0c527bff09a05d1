// The screen frame shared by the signed-in screens. The screen header floats over the top of the
// screen, so scrolling areas and the home body start below it.
import { StyleSheet } from 'react-native';
import { colors } from './theme';

export const BACKDROP_GREEN = colors.backdrop;

export const frame = StyleSheet.create({
  main: {
    flex: 1,
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    backgroundColor: BACKDROP_GREEN,
  },
  main_scrollview: {
    marginTop: 60,
    flex: 0.7,
    backgroundColor: BACKDROP_GREEN,
  },
  content: {
    flex: 1,
    marginTop: 80,
    justifyContent: 'space-between',
  },
});
