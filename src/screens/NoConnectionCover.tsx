// Shown over the site while the device has no network.
import { useContext } from 'react';
import { Platform } from 'react-native';

import { appTexts } from '../appTexts';
import { MessageCover } from '../components/MessageCover';
import { ConnectivityMonitor } from '../connectivityMonitor';
import { exitConfirmation } from '../exitConfirmation';
import { CoverLeaving } from '../covers';
import { reportFailure } from '../platform/log';
import { useBackHandler } from '../useBackHandler';

export const noConnectionTitle = appTexts.noConnectionTitle;
export const noConnectionMessage = appTexts.noConnectionMessage;

/** Back never uncovers the site from here: on Android it asks whether to close the app. */
async function askWhetherToClose(): Promise<boolean> {
  if (Platform.OS === 'android') exitConfirmation();
  return false;
}

function recheckConnection(): void {
  ConnectivityMonitor.instance.recheck().catch(reportFailure('Checking the connection again'));
}

export function NoConnectionCover() {
  // While it fades out, back requests are the home screen's again.
  useBackHandler(askWhetherToClose, !useContext(CoverLeaving));
  return (
    <MessageCover
      title={noConnectionTitle}
      message={noConnectionMessage}
      retryTestID="no-connection-retry"
      onRetry={recheckConnection}
    />
  );
}
