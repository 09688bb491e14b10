// Android's back button: the question before the app closes, and the hook-up that lets a
// screen answer back requests while it is the top of the stack.
import { useFocusEffect } from 'expo-router';
import { useCallback } from 'react';
import { Alert, BackHandler } from 'react-native';

import { reportFailure } from '../platform/log';

export const exitConfirmationTitle = 'Are you sure you want to close App?';

/** Asks whether to close the app. "No" (or a tap outside) keeps everything as it was. */
export function exitConfirmation(): void {
  Alert.alert(
    exitConfirmationTitle,
    undefined,
    [
      { text: 'No', style: 'cancel' },
      { text: 'Yes', onPress: () => BackHandler.exitApp() },
    ],
    { cancelable: true },
  );
}

/**
 * Hands back requests to `handleBack` while the calling screen is focused (the top of the
 * stack). The request never leaves the screen by itself: whatever `handleBack` decides
 * happens through its own actions.
 */
export function useBackHandler(handleBack: () => Promise<boolean>): void {
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        handleBack().catch(reportFailure('A back request'));
        return true;
      });
      return () => subscription.remove();
    }, [handleBack]),
  );
}
