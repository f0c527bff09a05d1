// The signed-in user's profile: edit and save it, sign out, and go to the family invitations.
import { useEffect, useRef, useState } from 'react';
import { Pressable, Text, TextInput, useWindowDimensions, View } from 'react-native';

import { useAppDispatch, useAppSelector, userDataRefresh, type UserData } from '../../app/store';
import { requests } from '../../cloud/requests';
import { userLogoutAttempt } from '../../cloud/session';
import { isUserRecord } from '../../cloud/userRecord';
import type { ScreenProps } from '../common/navigation';
import { ACCOUNT_PLACEHOLDER_COLOR, accountStyles as styles } from './accountStyles';
import { ChoicePicker } from './ChoicePicker';
import { frequencyText, parseFrequency } from './frequency';
import { userPath, type ProfileData } from './profileLoad';
import { RadioButton } from './RadioButton';
import { ProfileFrame } from './ProfileFrame';

const GENDERS = [
  { label: 'Kobieta', value: 'K' },
  { label: 'Mężczyzna', value: 'M' },
] as const;

const INVITE_TEXT =
  'Poniżej możesz zaprosić osoby do swojej grupy. Po zaakceptowaniu zaproszenia będziesz mieć ' +
  'możliwość wyświetlania pomiarów zaproszonej osoby.';

function LogoutButton() {
  const dispatch = useAppDispatch();
  return (
    <Pressable
      onPress={() => dispatch(userLogoutAttempt())}
      style={styles.logoutButton}
      accessibilityRole="button"
    >
      <Text style={styles.buttonText}>WYLOGUJ</Text>
    </Pressable>
  );
}

function ProfileForm({ profile, navigation }: { profile: ProfileData } & ScreenProps) {
  const dispatch = useAppDispatch();
  const userId = useAppSelector((state) => state.auth.userId);
  const { width } = useWindowDimensions();
  // The whole loaded object: a save sends back what the form does not show, too.
  const [form, setForm] = useState<UserData>(profile.userData);
  const [dataSaved, setDataSaved] = useState(false);
  // Signing out unmounts the form; an answer that comes after that must not put the signed-out
  // user's record back into the store, over that of whoever has signed in since.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const edit = (changes: Partial<UserData>) => setForm((current) => ({ ...current, ...changes }));
  // The field keeps the text as typed until it is left: showing the parsed number after every key
  // dropped a "." or a lone "-", so "2.5" typed became 25 and "-5" became 5.
  const [frequencyInput, setFrequencyInput] = useState(() => frequencyText(form.frequency));
  const typeFrequency = (text: string) => {
    setFrequencyInput(text);
    edit({ frequency: parseFrequency(text) });
  };
  const showStoredFrequency = () => setFrequencyInput(frequencyText(form.frequency));

  const save = async () => {
    if (userId === null) return;
    setDataSaved(false);
    showStoredFrequency();
    const response = await requests.put<unknown>(userPath(userId), form);
    if (!response || !mounted.current) return;
    setDataSaved(true);
    // A cloud may take the PUT without echoing the user (204, or a body that is not a record); the
    // rest of the app then gets what was sent, not an empty text in place of the user record.
    dispatch(userDataRefresh(isUserRecord(response.data) ? response.data : form));
  };

  return (
    <View style={styles.column}>
      <Text style={styles.label}>Email</Text>
      <TextInput
        style={styles.input}
        placeholderTextColor={ACCOUNT_PLACEHOLDER_COLOR}
        placeholder="Email"
        value={form.email ?? ''}
        onChangeText={(email) => edit({ email })}
        autoCapitalize="none"
        keyboardType="email-address"
        testID="account-email"
      />
      <Text style={styles.label} nativeID="account-frequency-label">
        Własna częstotliwość pomiarów
      </Text>
      <TextInput
        // A screen reader names each field by its visible label, not by its placeholder.
        aria-labelledby="account-frequency-label"
        style={styles.input}
        placeholderTextColor={ACCOUNT_PLACEHOLDER_COLOR}
        placeholder="Minuty"
        keyboardType="numeric"
        value={frequencyInput}
        onChangeText={typeFrequency}
        onBlur={showStoredFrequency}
        testID="account-frequency"
      />
      <Text style={styles.label} nativeID="account-gender-label">
        Płeć
      </Text>
      <View style={styles.radioRow} role="radiogroup" aria-labelledby="account-gender-label">
        {GENDERS.map((gender) => (
          <RadioButton
            key={gender.value}
            label={gender.label}
            checked={form.gender === gender.value}
            onPress={() => edit({ gender: gender.value })}
          />
        ))}
      </View>
      <ChoicePicker
        label="Szczególna grupa"
        choices={profile.specialGroup}
        value={form.specialGroup}
        onChange={(specialGroup) => edit({ specialGroup })}
        testID="account-specialGroup"
      />
      <ChoicePicker
        label="Subiektywna ocena samopoczucia"
        choices={profile.comfort}
        value={form.comfort}
        onChange={(comfort) => edit({ comfort })}
        testID="account-comfort"
      />
      <ChoicePicker
        label="Aktywność ruchowa"
        choices={profile.motionActivity}
        value={form.motionActivity}
        onChange={(motionActivity) => edit({ motionActivity })}
        testID="account-motionActivity"
      />
      {dataSaved && <Text style={styles.successText}>Dane zostały zapisane</Text>}
      <Pressable onPress={save} style={styles.saveButton} accessibilityRole="button">
        <Text style={styles.buttonText}>Zapisz</Text>
      </Pressable>
      <LogoutButton />
      <Text style={[styles.inviteText, { width: width * 0.85 }]}>{INVITE_TEXT}</Text>
      <Pressable
        onPress={() => navigation.navigate('Family')}
        style={styles.inviteButton}
        accessibilityRole="button"
      >
        <Text style={styles.buttonText}>ZAPROŚ DO SWOJEJ GRUPY</Text>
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
