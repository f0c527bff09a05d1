// The look shared by the three signed-out screens.
import { themedStyles, useThemedStyles } from '../common/ThemeProvider';

const makeSignInStyles = themedStyles((colors) => ({
  screen: {
    flex: 1,
    backgroundColor: colors.backdrop,
    alignItems: 'center',
    justifyContent: 'center',
  },
  heading: {
    color: colors.white,
    fontSize: 14,
    marginTop: 10,
    marginBottom: 20,
  },
  input: {
    width: '70%',
    backgroundColor: colors.white,
    borderRadius: 25,
    paddingHorizontal: 16,
    paddingVertical: 10,
    marginBottom: 12,
    color: colors.signInBlue,
    textAlign: 'center',
  },
  mainButton: {
    width: '70%',
    borderRadius: 25,
    backgroundColor: colors.signInBlue,
    paddingVertical: 12,
    alignItems: 'center',
    marginTop: 8,
    marginBottom: 12,
  },
  linkButton: {
    width: '70%',
    borderRadius: 25,
    borderWidth: 2,
    borderColor: colors.white,
    backgroundColor: 'transparent',
    paddingVertical: 10,
    alignItems: 'center',
    marginBottom: 12,
  },
  buttonText: {
    color: colors.white,
  },
  plainLink: {
    color: colors.white,
    marginBottom: 12,
  },
  // Cloud texts can run to two lines; they keep clear of the screen's edges. With more
  // contrast they sit on white: red or green type cannot be read on the backdrop.
  errorText: {
    color: colors.danger,
    backgroundColor: colors.messageGround,
    borderRadius: 10,
    paddingVertical: 4,
    marginBottom: 12,
    paddingHorizontal: 20,
  },
  successText: {
    color: colors.success,
    backgroundColor: colors.messageGround,
    borderRadius: 10,
    paddingVertical: 4,
    textAlign: 'center',
    marginBottom: 12,
    paddingHorizontal: 20,
  },
}));

export function useSignInStyles() {
  return useThemedStyles(makeSignInStyles);
}
