// In the browser a notice is also shown on the page: the browser may not be allowed to show it,
// or the user may be looking at this very tab. The last one stays until it is closed.
import { useEffect, useState } from 'react';
import { Pressable, Text, View, type TextStyle, type ViewStyle } from 'react-native';

import type { LocalNotice } from '../platform/notifications';
import { onPageNotice } from '../platform/notificationsAdapter.web';
import { colors } from '../screens/common/theme';

export function PageNotices() {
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
        accessibilityLabel="Zamknij powiadomienie"
        onPress={() => setNotice(null)}
        style={styles.close}
      >
        <Text style={styles.closeText}>✕</Text>
      </Pressable>
    </View>
  );
}

// Plain style objects rather than a StyleSheet: a StyleSheet compiles its rules into the page when
// the module loads, which is in front of the sign-in screen, and the banner is seldom drawn.
const styles = {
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
} satisfies Record<string, ViewStyle | TextStyle>;
