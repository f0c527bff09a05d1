// In the browser a notice is also shown on the page: the browser may not be allowed to show it,
// or the user may be looking at this very tab. The last one stays until it is closed.
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, Text, View } from 'react-native';

import type { LocalNotice } from '../platform/notifications';
import { onPageNotice } from '../platform/notificationsAdapter.web';
import { themedStyles, useThemedStyles } from '../screens/common/ThemeProvider';

// A mark, not a word: the button's label says what it does.
const CLOSE_MARK = '✕';

export function PageNotices() {
  const styles = useThemedStyles(makeStyles);
  const { t } = useTranslation('navigation');
  const [notice, setNotice] = useState<LocalNotice | null>(null);
  useEffect(() => onPageNotice(setNotice), []);
  if (!notice) return null;
  return (
    <View style={styles.banner} role="alert" testID="page-notice">
      <View style={styles.texts}>
        <Text style={styles.title}>{notice.title}</Text>
        <Text style={styles.body}>{notice.body}</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('closeNotice')}
        onPress={() => setNotice(null)}
        style={styles.close}
      >
        <Text style={styles.closeText}>{CLOSE_MARK}</Text>
      </Pressable>
    </View>
  );
}

// Made when first drawn, not when the module loads: a StyleSheet compiles its rules into the page,
// which is in front of the sign-in screen, and the banner is seldom drawn.
const makeStyles = themedStyles((colors) => ({
  banner: {
    position: 'absolute',
    top: 8,
    left: 8,
    right: 8,
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    borderRadius: 10,
    backgroundColor: colors.noticeBackground,
  },
  texts: { flex: 1 },
  title: { color: colors.white, fontSize: 15, fontWeight: '700' },
  body: { color: colors.noticeText, fontSize: 14, marginTop: 2 },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  closeText: { color: colors.white, fontSize: 18 },
}));
