// The home screen's modal: fades in over a half-dark backdrop, a card 90 % of the window wide,
// and a "Zamknij" button at the bottom that closes it. Only that button closes it: Android's back
// button (and Escape in a browser) leave it open, so a reading isn't dismissed by a stray press.
// To a screen reader it is a dialog named `title`: in a browser the dialog keeps the keyboard in
// it and hands the focus back to the opener when it closes; a phone's reader stays inside it and
// says its name when it opens.
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { AccessibilityInfo, Modal, Pressable, Text, View, useWindowDimensions } from 'react-native';
import { themedStyles, useColors, useThemedStyles } from '../common/ThemeProvider';
import { hitSlopFor } from '../common/touchTarget';

// The brand blue that white type reads on, and that reads as type on white.

export interface ModalCardProps {
  visible: boolean;
  onClose: () => void;
  /** What the dialog is called when a screen reader meets it. */
  title: string;
  /** White card with a blue button, or (climate readouts) a blue card with a white button. */
  tone?: 'white' | 'blue';
  testID?: string;
  children: ReactNode;
}

const keepOpen = () => undefined;

export function ModalCard({
  visible,
  onClose,
  title,
  tone = 'white',
  testID,
  children,
}: ModalCardProps) {
  const styles = useThemedStyles(makeStyles);
  const { t } = useTranslation();
  const colors = useColors();
  const { width } = useWindowDimensions();
  const blue = tone === 'blue';
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={keepOpen}
      onShow={() => AccessibilityInfo.announceForAccessibility(title)}
      accessibilityLabel={title}
    >
      <View style={styles.backdrop}>
        <View
          testID={testID}
          accessibilityViewIsModal
          style={[
            styles.card,
            { width: width * 0.9, padding: width / 12 },
            { backgroundColor: blue ? colors.brandType : colors.white },
          ]}
        >
          {visible ? children : null}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('close')}
            hitSlop={hitSlopFor(200, 41)}
            onPress={onClose}
            style={[styles.button, blue ? styles.buttonWhite : styles.buttonBlue]}
          >
            <Text style={[styles.buttonText, { color: blue ? colors.brandType : colors.white }]}>
              {t('close')}
            </Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const makeStyles = themedStyles((colors) => ({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.scrim,
  },
  card: { borderRadius: 10, alignItems: 'center', justifyContent: 'space-between' },
  button: {
    width: 200,
    marginTop: 15,
    paddingVertical: 10,
    borderRadius: 10,
    borderWidth: 1,
    alignItems: 'center',
  },
  buttonBlue: { backgroundColor: colors.brandType, borderColor: colors.brandType },
  buttonWhite: { backgroundColor: colors.white, borderColor: colors.white },
  buttonText: { fontSize: 16 },
}));
