// Modal questions on the device: the system's alert dialog (React Native's Alert).
import { Alert } from 'react-native';

import type { DialogService } from './dialog.types';

export type { DialogButton, DialogService } from './dialog.types';

export const dialog = {
  show({ title, message, buttons, dismissible }) {
    Alert.alert(title, message, buttons, { cancelable: dismissible });
  },
} satisfies DialogService;
