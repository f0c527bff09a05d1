// The look of the profile form, shared by the profile and the family-invitation screens.
import { themedStyles, useThemedStyles } from '../common/ThemeProvider';
import { fixedColors, fonts } from '../common/theme';

// Lighter than typed text, so an empty field's hint does not read as a value already filled in.
export const ACCOUNT_PLACEHOLDER_COLOR = fixedColors.placeholder;

/**
 * Built from the palette it is given, so a colour that has to follow the theme must come from the
 * argument and not from a fixed value. The picker's frame draws the border and clips what is
 * inside it to the rounded corners, which is why the picker has no border of its own. The success
 * and refusal messages differ only in type colour; a field's error is stretched to the column and
 * not centred, so that it lines up with the input it belongs to.
 */
const makeAccountStyles = themedStyles((colors) => ({
  spinner: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  scroll: {
    alignSelf: 'stretch',
  },
  column: {
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingBottom: 30,
  },
  label: {
    alignSelf: 'stretch',
    color: colors.white,
    fontSize: 16,
    fontFamily: fonts.demibold,
    marginTop: 12,
    marginBottom: 6,
  },
  input: {
    alignSelf: 'stretch',
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.brandType,
    borderRadius: 50,
    paddingHorizontal: 16,
    paddingVertical: 10,
    fontSize: 16,
  },
  radioRow: {
    flexDirection: 'row',
    alignSelf: 'stretch',
  },
  pickerFrame: {
    alignSelf: 'stretch',
    borderWidth: 1,
    borderColor: colors.white,
    borderRadius: 10,
    overflow: 'hidden',
  },
  picker: {
    color: colors.white,
    backgroundColor: 'transparent',
    borderWidth: 0,
    minHeight: 44,
    paddingHorizontal: 8,
  },
  // With more contrast or dark, messages sit on white: red or green type cannot be read on the
  // backdrop.
  successText: {
    color: colors.success,
    backgroundColor: colors.messageGround,
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 4,
    textAlign: 'center',
    marginTop: 12,
    fontSize: 16,
  },
  refusalText: {
    color: colors.danger,
    backgroundColor: colors.messageGround,
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 4,
    textAlign: 'center',
    marginTop: 12,
    fontSize: 16,
  },
  fieldError: {
    alignSelf: 'stretch',
    color: colors.danger,
    backgroundColor: colors.messageGround,
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 4,
    marginTop: 6,
    fontSize: 14,
  },
  saveButton: {
    alignSelf: 'stretch',
    backgroundColor: colors.brandType,
    borderRadius: 50,
    paddingVertical: 12,
    alignItems: 'center',
    marginTop: 16,
  },
  buttonText: {
    color: colors.white,
    fontSize: 16,
    fontFamily: fonts.bold,
  },
  logoutButton: {
    alignSelf: 'stretch',
    backgroundColor: colors.danger,
    borderRadius: 50,
    paddingVertical: 12,
    alignItems: 'center',
    marginTop: 30,
  },
  inviteText: {
    color: colors.success,
    backgroundColor: colors.messageGround,
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 4,
    textAlign: 'center',
    marginTop: 20,
    fontSize: 16,
  },
  inviteButton: {
    alignSelf: 'stretch',
    backgroundColor: colors.success,
    borderRadius: 50,
    paddingVertical: 12,
    alignItems: 'center',
    marginTop: 12,
  },
  backButton: {
    alignSelf: 'stretch',
    borderWidth: 2,
    borderColor: colors.white,
    borderRadius: 50,
    paddingVertical: 10,
    alignItems: 'center',
    marginTop: 16,
  },
}));

/**
 * A hook, so it must be called at the top level of a component or of another hook, on every render
 * and in the same order. It passes on the one factory made when the module loads; creating the
 * factory inside the hook would give a new one on each render. Take the styles from here inside
 * the component and do not keep them in a module constant, which could not follow a change of
 * theme.
 */
export function useAccountStyles() {
  return useThemedStyles(makeAccountStyles);
}
