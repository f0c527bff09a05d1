// A white radio button: an outlined ring, with a white dot inside when checked.
import { Pressable, Text, View } from 'react-native';

import { spaceSelects } from '../common/spaceSelects';
import { themedStyles, useThemedStyles } from '../common/ThemeProvider';
import { hitSlopFor } from '../common/touchTarget';

/**
 * The button keeps no state of its own: the parent decides which option is checked. The profile
 * form compares its one gender value with each option, so at most one dot shows.
 */
export interface RadioButtonProps {
  label: string;
  checked: boolean;
  /**
   * Called without a value, also when already checked, so the caller's closure must know which
   * option it stands for.
   */
  onPress: () => void;
}

export function RadioButton({ label, checked, onPress }: RadioButtonProps) {
  const styles = useThemedStyles(makeStyles);
  return (
    <Pressable
      onPress={onPress}
      {...spaceSelects}
      style={styles.option}
      role="radio"
      aria-checked={checked}
      aria-label={label}
      hitSlop={hitSlopFor(60, 22)}
    >
      <View style={styles.ring}>{checked && <View style={styles.dot} />}</View>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

/**
 * A radius of half the width makes both shapes round. Inside its 2-wide border the 22 ring leaves
 * 18, so the centred 10 dot has 4 clear on each side.
 */
const makeStyles = themedStyles((colors) => ({
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    marginRight: 24,
  },
  ring: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 8,
  },
  dot: {
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: colors.white,
  },
  label: {
    color: colors.white,
    fontSize: 16,
  },
}));
