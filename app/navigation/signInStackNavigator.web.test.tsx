// The browser's sign-in stack, driven through the same navigation adapter the sign-in screens get.
import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';

import type { ScreenProps } from '../../screens/common/navigation';
import { createSignInStackNavigator } from './signInStackNavigator.web';
import { withStackNavigation } from './withStackNavigation';

/**
 * The typed text lives in this component's own state, so it lasts only as long as the form stays
 * mounted.
 */
function Form({ navigation }: ScreenProps) {
  const [email, setEmail] = useState('');
  return (
    <View testID="form">
      <TextInput placeholder="Email" value={email} onChangeText={setEmail} />
      <TouchableOpacity onPress={() => navigation.navigate('Forgot')}>
        <Text>dalej</Text>
      </TouchableOpacity>
    </View>
  );
}

/**
 * Going to Login by name must not stack a second form: the adapter finds Login lower in the stack
 * and pops to it, which removes this screen.
 */
function Other({ navigation }: ScreenProps) {
  return (
    <TouchableOpacity testID="other" onPress={() => navigation.navigate('Login')}>
      <Text>wróć</Text>
    </TouchableOpacity>
  );
}

const Stack = createSignInStackNavigator();
const FormRoute = withStackNavigation(Form);
const OtherRoute = withStackNavigation(Other);

function show() {
  render(
    <NavigationContainer>
      <Stack.Navigator initialRouteName="Login">
        <Stack.Screen name="Login" component={FormRoute} />
        <Stack.Screen name="Forgot" component={OtherRoute} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Hidden elements have to be included, or the query would miss the very screen being asked about.
 * The view's style is an array whose second entry is false for the top screen; flattening it
 * leaves no display value there, so the result is false.
 */
const hidden = (route: string) =>
  StyleSheet.flatten(
    screen.getByTestId(`stack-screen-${route}`, { includeHiddenElements: true }).props.style,
  ).display === 'none';

describe('sign-in stack in the browser', () => {
  it('opens the first screen alone', async () => {
    show();
    expect(await screen.findByPlaceholderText('Email')).toBeTruthy();
    // Hidden elements are searched too, so null means that the second screen is not mounted at
    // all, rather than mounted out of sight.
    expect(screen.queryByTestId('other', { includeHiddenElements: true })).toBeNull();
  });

  it('keeps a half-typed form, hidden, under the next screen, and drops that screen on the way back', async () => {
    show();
    fireEvent.changeText(await screen.findByPlaceholderText('Email'), 'ola@tevra.example');
    fireEvent.press(screen.getByText('dalej'));
    expect(await screen.findByTestId('other')).toBeTruthy();
    expect(hidden('Login')).toBe(true);

    fireEvent.press(screen.getByText('wróć'));
    expect(screen.queryByTestId('other', { includeHiddenElements: true })).toBeNull();
    expect(hidden('Login')).toBe(false);
    // The value is still there because the same form instance was shown again; a newly mounted one
    // would have lost it.
    expect(screen.getByPlaceholderText('Email').props.value).toBe('ola@tevra.example');
  });
});
