// The question before the app closes, asked by Android's back button.
import { backButton } from './platform/backButton';
import { dialog } from './platform/dialog';

export const exitConfirmationTitle = 'Are you sure you want to close App?';

/** Asks whether to close the app. "No" (or a tap outside) keeps everything as it was. */
export function exitConfirmation(): void {
  dialog.show({
    title: exitConfirmationTitle,
    buttons: [
      { text: 'No', style: 'cancel' },
      { text: 'Yes', onPress: () => backButton.exitApp() },
    ],
    dismissible: true,
  });
}
