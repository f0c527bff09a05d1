// A drop-down over one vocabulary's choice list, "-" first for no choice.
import { Picker } from '@react-native-picker/picker';
import { Platform, Text, View } from 'react-native';

import { useAccountStyles } from './accountStyles';
import type { Choice } from '../../cloud/profileLoad';
import { useColors } from '../common/ThemeProvider';

export interface ChoicePickerProps {
  choices: Choice[];
  value: string | null | undefined;
  onChange: (value: string | null) => void;
  /** The visible label above the picker, which also names it for screen readers. */
  label: string;
  testID: string;
}

// The picker carries text values on every platform (a browser's select hands back only text), so
// "-" gets the empty text and the choice is read back by its position in the list.
const NO_CHOICE_KEY = '';

export function ChoicePicker({ choices, value, onChange, label, testID }: ChoicePickerProps) {
  const accountStyles = useAccountStyles();
  const colors = useColors();
  // A browser draws the open list on white with the select's own colour unless the option sets one.
  const listText = Platform.OS === 'web' ? colors.darkText : undefined;
  const labelId = `${testID}-label`;
  return (
    <>
      <Text style={accountStyles.label} nativeID={labelId}>
        {label}
      </Text>
      <View style={accountStyles.pickerFrame}>
        <Picker
          selectedValue={value ?? NO_CHOICE_KEY}
          onValueChange={(_key, index) => {
            const choice = choices[index];
            if (choice !== undefined) onChange(choice.value);
          }}
          style={accountStyles.picker}
          dropdownIconColor={colors.white}
          aria-labelledby={labelId}
          testID={testID}
        >
          {choices.map((choice) => (
            <Picker.Item
              key={choice.value ?? NO_CHOICE_KEY}
              label={choice.label}
              value={choice.value ?? NO_CHOICE_KEY}
              color={listText}
            />
          ))}
        </Picker>
      </View>
    </>
  );
}
