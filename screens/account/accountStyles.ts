// The look of the profile form, shared by the profile and the family-invitation screens.
import { StyleSheet } from 'react-native';

export const ACCOUNT_BLUE = '#00d4fa';
// Lighter than typed text, so an empty field's hint does not read as a value already filled in.
export const ACCOUNT_PLACEHOLDER_COLOR = '#9e9e9e';

export const accountStyles = StyleSheet.create({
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
    color: '#fff',
    fontSize: 16,
    fontFamily: 'antipasto-demibold',
    marginTop: 12,
    marginBottom: 6,
  },
  input: {
    alignSelf: 'stretch',
    backgroundColor: '#fff',
    borderWidth: 1,
    borderColor: ACCOUNT_BLUE,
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
    borderColor: '#fff',
    borderRadius: 10,
    overflow: 'hidden',
  },
  picker: {
    color: '#fff',
    backgroundColor: 'transparent',
    borderWidth: 0,
    minHeight: 44,
    paddingHorizontal: 8,
  },
  successText: {
    color: 'green',
    textAlign: 'center',
    marginTop: 12,
    fontSize: 16,
  },
  refusalText: {
    color: 'red',
    textAlign: 'center',
    marginTop: 12,
    fontSize: 16,
  },
  fieldError: {
    alignSelf: 'stretch',
    color: 'red',
    marginTop: 6,
    fontSize: 14,
  },
  saveButton: {
    alignSelf: 'stretch',
    backgroundColor: ACCOUNT_BLUE,
    borderRadius: 50,
    paddingVertical: 12,
    alignItems: 'center',
    marginTop: 16,
  },
  buttonText: {
    color: '#fff',
    fontSize: 16,
    fontFamily: 'antipasto-bold',
  },
  logoutButton: {
    alignSelf: 'stretch',
    backgroundColor: 'red',
    borderRadius: 50,
    paddingVertical: 12,
    alignItems: 'center',
    marginTop: 30,
  },
  inviteText: {
    color: 'green',
    textAlign: 'center',
    marginTop: 20,
    fontSize: 16,
  },
  inviteButton: {
    alignSelf: 'stretch',
    backgroundColor: 'green',
    borderRadius: 50,
    paddingVertical: 12,
    alignItems: 'center',
    marginTop: 12,
  },
  backButton: {
    alignSelf: 'stretch',
    borderWidth: 2,
    borderColor: '#fff',
    borderRadius: 50,
    paddingVertical: 10,
    alignItems: 'center',
    marginTop: 16,
  },
});
