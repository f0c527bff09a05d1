// Invites another person into the signed-in user's group. Reached only from the profile screen.
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, Text, TextInput, useWindowDimensions, View } from 'react-native';

import { useAppSelector } from '../../store';
import { EMAIL_MAX_LENGTH, GROUP_NAME_MAX_LENGTH } from '../../cloud/fieldLimits';
import type { ScreenProps } from '../common/navigation';
import { useOneAtATime } from '../common/useOneAtATime';
import { ACCOUNT_PLACEHOLDER_COLOR, useAccountStyles } from './accountStyles';
import { FamilyIllustration } from './FamilyIllustration';
import { sendInvitation } from '../../cloud/invitations';
import { ProfileFrame } from './ProfileFrame';
import { selectUserId } from '../../store/authSelectors';

/** Addresses are one whatever their case and surrounding blanks, as the cloud takes them. */
const sameAddress = (email: string) => email.trim().toLowerCase();

function InvitationForm({ navigation }: ScreenProps) {
  const { t } = useTranslation('account');
  const styles = useAccountStyles();
  const userId = useAppSelector(selectUserId);
  const { width } = useWindowDimensions();
  const [email, setEmail] = useState('');
  const [name, setName] = useState('');
  // The address the last invitation went to: another press for it would only send another mail.
  const [sentTo, setSentTo] = useState<string | null>(null);
  const [repeated, setRepeated] = useState(false);
  // The cloud says why it refused (an address that isn't one, the user's own address…); without
  // it the user would only see that nothing happened.
  const [refusal, setRefusal] = useState<string | null>(null);

  const send = useOneAtATime(async () => {
    if (userId === null) return;
    if (sentTo !== null && sameAddress(sentTo) === sameAddress(email)) {
      setRepeated(true);
      return;
    }
    setSentTo(null);
    setRepeated(false);
    setRefusal(null);
    const outcome = await sendInvitation({ inviter: userId, email, name });
    if (outcome.sent) setSentTo(email.trim());
    else setRefusal(outcome.reason);
  });

  return (
    <View style={styles.column}>
      <FamilyIllustration width={width / 2} height={width / 2} />
      <Text style={styles.label}>{t('family.email')}</Text>
      <TextInput
        style={styles.input}
        placeholderTextColor={ACCOUNT_PLACEHOLDER_COLOR}
        placeholder={t('family.emailPlaceholder')}
        accessibilityLabel={t('family.email')}
        value={email}
        onChangeText={(text) => {
          setEmail(text);
          setRepeated(false);
        }}
        autoCapitalize="none"
        keyboardType="email-address"
        maxLength={EMAIL_MAX_LENGTH}
        testID="family-email"
      />
      <Text style={styles.label}>{t('family.name')}</Text>
      <TextInput
        style={styles.input}
        placeholderTextColor={ACCOUNT_PLACEHOLDER_COLOR}
        placeholder={t('family.namePlaceholder')}
        accessibilityLabel={t('family.namePlaceholder')}
        value={name}
        onChangeText={setName}
        maxLength={GROUP_NAME_MAX_LENGTH}
        testID="family-name"
      />
      {sentTo !== null && (
        <Text style={styles.successText} testID="family-sent">
          {t(repeated ? 'family.alreadySent' : 'family.sent', { email: sentTo })}
        </Text>
      )}
      {refusal !== null && <Text style={styles.refusalText}>{refusal}</Text>}
      <Pressable onPress={send} style={styles.saveButton} accessibilityRole="button">
        <Text style={styles.buttonText}>{t('family.send')}</Text>
      </Pressable>
      <Pressable
        onPress={() => navigation.navigate('Account')}
        style={styles.backButton}
        accessibilityRole="button"
      >
        <Text style={styles.buttonText}>{t('family.back')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The form is passed as a function, which ProfileFrame calls only when the profile has loaded; the
 * profile it hands over is not needed here. Nothing is given for a failed load, so in that case
 * the spinner simply stays under the header.
 */
export function FamilyScreen({ navigation }: ScreenProps) {
  // Loaded as on the profile screen; the form waits for the same five answers.
  return (
    <ProfileFrame navigation={navigation} loadingTestID="family-loading">
      {() => <InvitationForm navigation={navigation} />}
    </ProfileFrame>
  );
}
