// The question before the app closes, asked by Android's back button.
import { appTexts } from './appTexts';
import { backButton } from './platform/backButton';
import { dialog } from './platform/dialog';

export const exitConfirmationTitle = appTexts.exitQuestion;

/** Asks whether to close the app. "No" (or a tap outside) keeps everything as it was. */
export function exitConfirmation(): void {
  dialog.show({
    title: exitConfirmationTitle,
    buttons: [
      { text: appTexts.exitNo, style: 'cancel' },
      { text: appTexts.exitYes, onPress: () => backButton.exitApp() },
    ],
    dismissible: true,
  });
}
