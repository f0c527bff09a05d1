// The signed-in user's profile: edit and save it, sign out, and go to the family invitations.
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, Text, TextInput, useWindowDimensions, View } from 'react-native';

import {
  useAppDispatch,
  useAppSelector,
  userDataRefresh,
  type UserData,
  type UserId,
} from '../../store';
import { EMAIL_MAX_LENGTH } from '../../cloud/fieldLimits';
import { userLogoutAttempt } from '../../cloud/session';
import type { ScreenProps } from '../common/navigation';
import { ACCOUNT_PLACEHOLDER_COLOR, useAccountStyles } from './accountStyles';
import { ChoicePicker } from './ChoicePicker';
import {
  FREQUENCY_MAX_LENGTH,
  frequencyShown,
  frequencyText,
  frequencyTextProblem,
  parseFrequency,
} from './frequency';
import type { ProfileData } from '../../cloud/profileLoad';
import { saveFailedText, saveProfile } from '../../cloud/profileSave';
import { RadioButton } from './RadioButton';
import { ProfileFrame } from './ProfileFrame';
import { selectUserId } from '../../store/authSelectors';
import { useCloudLoad, type LoadResult } from '../common/useCloudLoad';

// The stored values of the gender field; each is named in the catalogue under its value.
const GENDERS = ['K', 'M'] as const;

/** The saved user record, or the text that says why nothing was saved. */
async function sendProfile(userId: UserId, form: UserData): Promise<LoadResult<UserData, string>> {
  const outcome = await saveProfile(userId, form);
  return outcome.saved ? { ok: true, data: outcome.user } : { ok: false, reason: outcome.reason };
}

function LogoutButton() {
  const { t } = useTranslation('account');
  const styles = useAccountStyles();
  const dispatch = useAppDispatch();
  return (
    <Pressable
      onPress={() => dispatch(userLogoutAttempt())}
      style={styles.logoutButton}
      accessibilityRole="button"
    >
      <Text style={styles.buttonText}>{t('profile.logout')}</Text>
    </Pressable>
  );
}

function ProfileForm({ profile, navigation }: { profile: ProfileData } & ScreenProps) {
  const { t } = useTranslation('account');
  const styles = useAccountStyles();
  const dispatch = useAppDispatch();
  const userId = useAppSelector(selectUserId);
  const { width } = useWindowDimensions();
  // The whole loaded object: a save sends back what the form does not show, too.
  const [form, setForm] = useState<UserData>(profile.userData);
  // The record as the cloud holds it: what the form goes back to when the screen is left.
  const [saved, setSaved] = useState<UserData>(profile.userData);
  const [dataSaved, setDataSaved] = useState(false);
  // Why the last save did not go through: the cloud's own reason, or that it could not be reached.
  const [refusal, setRefusal] = useState<string | null>(null);
  // The text of the field as it was refused, while its message is shown: the message itself is
  // worded as it is drawn, so it follows a change of language.
  const [refusedFrequency, setRefusedFrequency] = useState<string | null>(null);
  const frequencyError = refusedFrequency === null ? null : frequencyTextProblem(refusedFrequency);
  // Signing out unmounts the form; an answer that comes after that must not put the signed-out
  // user's record back into the store, over that of whoever has signed in since. And only the
  // latest press speaks: an earlier save that fails late must not show its refusal under the
  // success of the one after it.
  const { load: send, drop: dropSend } = useCloudLoad(sendProfile);

  const edit = (changes: Partial<UserData>) => setForm((current) => ({ ...current, ...changes }));
  // The field keeps the text as typed until it is left: showing the parsed number after every key
  // dropped a "." or a lone "-", so "2.5" typed became 25 and "-5" became 5.
  const [frequencyInput, setFrequencyInput] = useState(() => frequencyText(form.frequency));
  const typeFrequency = (text: string) => {
    const frequency = parseFrequency(text);
    setFrequencyInput(text);
    edit({ frequency });
    // Once shown, the message follows the typing, so it goes as soon as the value is one to keep.
    if (refusedFrequency !== null) {
      setRefusedFrequency(frequencyTextProblem(text) === null ? null : text);
    }
  };
  const showStoredFrequency = () => setFrequencyInput(frequencyShown);

  // Coming back to the screen shows the saved record, without the messages of an earlier visit
  // next to values they no longer describe; edits left unsaved are dropped with them.
  useEffect(
    () =>
      navigation.addListener('blur', () => {
        setForm(saved);
        setFrequencyInput(frequencyText(saved.frequency));
        setRefusedFrequency(null);
        setRefusal(null);
        setDataSaved(false);
      }),
    [navigation, saved],
  );

  const save = async () => {
    if (userId === null) return;
    setDataSaved(false);
    setRefusal(null);
    showStoredFrequency();
    // An interval the sensor cannot be sent is not saved: the personal mode would hand it on. Nor
    // is a fraction, whose leading digits alone are not what was meant.
    const problem = frequencyTextProblem(frequencyInput);
    setRefusedFrequency(problem === null ? null : frequencyInput);
    if (problem !== null) {
      // This press is the latest, and it sends nothing: an earlier one has nothing more to say.
      dropSend();
      return;
    }
    const outcome = await send(userId, form);
    if (!outcome.taken) return;
    const { result } = outcome;
    if (!result.ok) {
      setRefusal(result.reason === 'exception' ? saveFailedText() : result.reason);
      return;
    }
    setDataSaved(true);
    setSaved(result.data);
    dispatch(userDataRefresh(result.data));
  };

  return (
    <View style={styles.column}>
      <Text style={styles.label}>{t('profile.email')}</Text>
      <TextInput
        style={styles.input}
        placeholderTextColor={ACCOUNT_PLACEHOLDER_COLOR}
        placeholder={t('profile.email')}
        accessibilityLabel={t('profile.email')}
        value={form.email ?? ''}
        onChangeText={(email) => edit({ email })}
        autoCapitalize="none"
        keyboardType="email-address"
        maxLength={EMAIL_MAX_LENGTH}
        testID="account-email"
      />
      <Text style={styles.label} nativeID="account-frequency-label">
        {t('profile.frequency')}
      </Text>
      <TextInput
        // A screen reader names each field by its visible label, not by its placeholder.
        aria-labelledby="account-frequency-label"
        style={styles.input}
        placeholderTextColor={ACCOUNT_PLACEHOLDER_COLOR}
        placeholder={t('profile.frequencyPlaceholder')}
        keyboardType="numeric"
        value={frequencyInput}
        onChangeText={typeFrequency}
        onBlur={showStoredFrequency}
        maxLength={FREQUENCY_MAX_LENGTH}
        testID="account-frequency"
      />
      {frequencyError !== null && (
        <Text style={styles.fieldError} testID="account-frequency-error">
          {frequencyError}
        </Text>
      )}
      <Text style={styles.label} nativeID="account-gender-label">
        {t('profile.gender')}
      </Text>
      <View style={styles.radioRow} role="radiogroup" aria-labelledby="account-gender-label">
        {GENDERS.map((gender) => (
          <RadioButton
            key={gender}
            label={t(`profile.genders.${gender}`)}
            checked={form.gender === gender}
            onPress={() => edit({ gender })}
          />
        ))}
      </View>
      <ChoicePicker
        label={t('profile.specialGroup')}
        choices={profile.specialGroup}
        value={form.specialGroup}
        onChange={(specialGroup) => edit({ specialGroup })}
        testID="account-specialGroup"
      />
      <ChoicePicker
        label={t('profile.comfort')}
        choices={profile.comfort}
        value={form.comfort}
        onChange={(comfort) => edit({ comfort })}
        testID="account-comfort"
      />
      <ChoicePicker
        label={t('profile.motionActivity')}
        choices={profile.motionActivity}
        value={form.motionActivity}
        onChange={(motionActivity) => edit({ motionActivity })}
        testID="account-motionActivity"
      />
      {dataSaved && <Text style={styles.successText}>{t('profile.saved')}</Text>}
      {refusal !== null && <Text style={styles.refusalText}>{refusal}</Text>}
      <Pressable onPress={save} style={styles.saveButton} accessibilityRole="button">
        <Text style={styles.buttonText}>{t('profile.save')}</Text>
      </Pressable>
      <LogoutButton />
      <Text style={[styles.inviteText, { width: width * 0.85 }]}>{t('profile.inviteText')}</Text>
      <Pressable
        onPress={() => navigation.navigate('Family')}
        style={styles.inviteButton}
        accessibilityRole="button"
      >
        <Text style={styles.buttonText}>{t('profile.invite')}</Text>
      </Pressable>
    </View>
  );
}

export function AccountScreen({ navigation }: ScreenProps) {
  return (
    // A session the cloud no longer accepts (its token expired) fails every load; signing out
    // must stay possible then, or the user could never sign in afresh.
    <ProfileFrame
      navigation={navigation}
      loadingTestID="account-loading"
      whenLoadFails={<LogoutButton />}
    >
      {(profile) => <ProfileForm profile={profile} navigation={navigation} />}
    </ProfileFrame>
  );
}
