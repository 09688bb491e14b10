// Shown over the site when a page of the shop cannot be loaded while the device has a
// network (the shop's server is down or unreachable): a picture of its own (the shop that
// cannot be reached, in the shop's colours), what happened, what the app does, and the
// button. The app tries again by itself; the button tries at once. Back requests stay the home screen's: a step back in the page's
// history, or the exit question.
import { appTexts } from '../appTexts';
import { MessageCover } from '../components/MessageCover';
import { UnreachableShopPicture } from '../components/UnreachableShopPicture';
import { failedLoadRetries } from '../covers';
import { colours } from '../settings';

export const loadFailedTitle = appTexts.loadFailedTitle;
export const loadFailedMessage = appTexts.loadFailedMessage;

export function LoadFailedCover() {
  return (
    <MessageCover
      title={loadFailedTitle}
      message={loadFailedMessage}
      retryTestID="load-failed-retry"
      onRetry={() => failedLoadRetries.request()}
      picture={(style) => <UnreachableShopPicture style={style} shopColor={colours.bar} signColor={colours.icons} />}
      buttonLast
    />
  );
}
