/*
 * Hands each alert to React Native's Alert.alert, arguments in unchanged order.
 */
import { Alert } from 'react-native';

import type { Dialogs } from './dialogs';

export const nativeDialogs: Dialogs = {
  alert: (title, message, buttons, options) => Alert.alert(title, message, buttons, options),
};
