// The look shared by the three signed-out screens.
import { StyleSheet } from 'react-native';

const BLUE = '#21add7';

export const SIGN_IN_PLACEHOLDER_COLOR = BLUE;

export const signInStyles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: '#b8d654',
    alignItems: 'center',
    justifyContent: 'center',
  },
  heading: {
    color: '#fff',
    fontSize: 14,
    marginTop: 10,
    marginBottom: 20,
  },
  input: {
    width: '70%',
    backgroundColor: '#fff',
    borderRadius: 25,
    paddingHorizontal: 16,
    paddingVertical: 10,
    marginBottom: 12,
    color: BLUE,
    textAlign: 'center',
  },
  mainButton: {
    width: '70%',
    borderRadius: 25,
    backgroundColor: BLUE,
    paddingVertical: 12,
    alignItems: 'center',
    marginTop: 8,
    marginBottom: 12,
  },
  linkButton: {
    width: '70%',
    borderRadius: 25,
    borderWidth: 2,
    borderColor: '#fff',
    backgroundColor: 'transparent',
    paddingVertical: 10,
    alignItems: 'center',
    marginBottom: 12,
  },
  buttonText: {
    color: '#fff',
  },
  plainLink: {
    color: '#fff',
    marginBottom: 12,
  },
  // Cloud texts can run to two lines; they keep clear of the screen's edges.
  errorText: {
    color: 'red',
    marginBottom: 12,
    paddingHorizontal: 20,
  },
  successText: {
    color: 'green',
    textAlign: 'center',
    marginBottom: 12,
    paddingHorizontal: 20,
  },
});
