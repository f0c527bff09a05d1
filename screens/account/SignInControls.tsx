// Pieces the three signed-out screens are built from: the logo with its heading, the pill-shaped
// text field and the two kinds of button.
import { useLayoutEffect, useRef } from 'react';
import { Pressable, Text, TextInput } from 'react-native';

import { EMAIL_MAX_LENGTH, PASSWORD_MAX_LENGTH } from '../../cloud/fieldLimits';
import { Wordmark } from '../common/Wordmark';
import { useSignInStyles } from './signInStyles';
import { useColors } from '../common/ThemeProvider';
import { hitSlopFor } from '../common/touchTarget';

export function SignInHeading({ title }: { title: string }) {
  const signInStyles = useSignInStyles();
  const colors = useColors();
  return (
    <>
      <Wordmark width={170} height={60} fill={colors.white} fill_blue={colors.brand} />
      <Text style={signInStyles.heading}>{title}</Text>
    </>
  );
}

export interface SignInFieldProps {
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  secure?: boolean;
  /** What the keyboard's go key does; without it the key only closes the keyboard. */
  onSubmit?: () => void;
}

// A password field takes as much as the cloud does; every other sign-in field is an e-mail.
const fieldLength = (secure: boolean) => (secure ? PASSWORD_MAX_LENGTH : EMAIL_MAX_LENGTH);

export function SignInField({
  placeholder,
  value,
  onChangeText,
  secure = false,
  onSubmit,
}: SignInFieldProps) {
  const colors = useColors();
  const signInStyles = useSignInStyles();
  const field = useRef<TextInput>(null);
  // In a browser the field may be one the page drew before the app came, and typed into then:
  // the app takes the element over with its text, and the screen takes the text from it. (On a
  // phone the field has no such text.)
  useLayoutEffect(() => {
    const typed = (field.current as unknown as { value?: unknown } | null)?.value;
    if (typeof typed === 'string' && typed !== value) onChangeText(typed);
    // Once, as the field first appears: later text arrives through its change events.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <TextInput
      ref={field}
      style={signInStyles.input}
      placeholder={placeholder}
      // A phone's reader may not say a placeholder; the field is named by it all the same.
      accessibilityLabel={placeholder}
      placeholderTextColor={colors.signInBlue}
      value={value}
      onChangeText={onChangeText}
      secureTextEntry={secure}
      autoCapitalize="none"
      autoCorrect={false}
      keyboardType={secure ? 'default' : 'email-address'}
      onSubmitEditing={onSubmit}
      returnKeyType={onSubmit ? 'go' : undefined}
      maxLength={fieldLength(secure)}
    />
  );
}

export interface SignInButtonProps {
  title: string;
  onPress: () => void;
  /** The outlined look of a link to another screen. */
  outlined?: boolean;
}

export function SignInButton({ title, onPress, outlined = false }: SignInButtonProps) {
  const signInStyles = useSignInStyles();
  return (
    <Pressable
      style={outlined ? signInStyles.linkButton : signInStyles.mainButton}
      onPress={onPress}
      accessibilityRole="button"
      hitSlop={hitSlopFor(200, 42)}
    >
      <Text style={signInStyles.buttonText}>{title}</Text>
    </Pressable>
  );
}
