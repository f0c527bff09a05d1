// The phone's street address (a way to the map) and the camera button.
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, Text, View } from 'react-native';

import type { AppNavigation } from '../common/navigation';
import { CameraDisc, LocationPin } from './artwork/AddressIcons';
import { lookUpAddress } from './addressLookup';
import { cutAddress } from './addressText';
import { themedStyles, useColors, useThemedStyles } from '../common/ThemeProvider';

/**
 * The state keeps the address in full and it is cut only when drawn. Null means that none has
 * arrived yet, so a lookup that never delivers a text leaves the pending message standing.
 */
export function AddressLine({ navigation }: { navigation: AppNavigation }) {
  const styles = useThemedStyles(makeStyles);
  const colors = useColors();
  const { t } = useTranslation('home');
  // No address until the first one is found: the line says it is being looked up.
  const [address, setAddress] = useState<string | null>(null);

  // The empty dependency list starts one lookup per mount; a change of language or theme redraws
  // the line without asking for the position again.
  useEffect(() => {
    let mounted = true;
    lookUpAddress((text) => {
      if (mounted) setAddress(text);
    });
    // The lookup is not cancelled on unmount. Clearing the flag makes the callback drop a text
    // that arrives later.
    return () => {
      mounted = false;
    };
  }, []);

  return (
    <View style={styles.line}>
      <Pressable
        accessibilityRole="button"
        style={styles.address}
        onPress={() => navigation.navigate('Map')}
      >
        <LocationPin width={24} height={24} fill={colors.white} />
        <Text style={styles.text} testID="address-text">
          {address === null ? t('address.pending') : cutAddress(address)}
        </Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('camera')}
        style={styles.camera}
        onPress={() => navigation.navigate('Camera')}
      >
        <CameraDisc width={30} height={30} fill={colors.white} />
      </Pressable>
    </View>
  );
}

/**
 * The camera button is positioned absolutely, so it does not push the address off centre. It adds
 * no height either, hence the minimum of 30, the size of its disc.
 */
const makeStyles = themedStyles((colors) => ({
  line: { width: '100%', justifyContent: 'center', minHeight: 30 },
  address: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  text: { color: colors.white, fontSize: 18, marginLeft: 4 },
  camera: { position: 'absolute', right: 15 },
}));
