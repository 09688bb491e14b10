// The names the app and the shop owner's push sender (scripts/push.js) must agree on.
// Loaded by the sender through Expo's config loader, so this file imports nothing.

/** The topic every install follows and every push of the shop goes to. */
export const newsTopic = 'News';

/** The Android channel every notification of the app appears on. */
export const notificationChannelId = 'high_importance_channel';

/** Firebase's rule for a topic's name: the shop's own topics (the page bridge, the push sender). */
export const topicNamePattern = /^[a-zA-Z0-9\-_.~%]{1,900}$/;
