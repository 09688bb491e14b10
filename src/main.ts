// Start-up: the messaging backend, the background message handler, the screen tree and
// the Android notification channel; and the root of the screen tree, `Application`.
import { createElement, useState } from 'react';

import { AppShell } from './AppShell';
import { LocalNotifications, type AndroidNotificationChannel } from './platform/localNotifications';
import { log, orNull } from './platform/log';
import { messagingBackend, type MessagingClient, type PushMessage } from './platform/messaging';
import {
  notificationChannelDescription,
  notificationChannelId,
  notificationChannelName,
} from './settings';

/** The process's one local notification service. */
export const localNotifications = new LocalNotifications();

/** The Android channel every notification of the app appears on. */
export const notificationChannel: AndroidNotificationChannel = {
  id: notificationChannelId,
  name: notificationChannelName,
  description: notificationChannelDescription,
  importance: 4,
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
};

/** A message's kind, never its content (which may be personal). */
export function genericTextForm(message: unknown): string {
  return message === null || message === undefined ? 'null' : "Instance of 'RemoteMessage'";
}

/**
 * Runs for each push message that arrives while the app is not in the foreground, in a
 * JavaScript context of its own: no screen tree and nothing `main` prepared exists there.
 */
export async function _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  log.developer(`firebase token : ${genericTextForm(message)}`);
  await messagingBackend.initialise();
  log.stdout(`Handling a background message ${orNull(message?.messageId)}`);
}

let messagingStarted = false;

/** Whether the messaging backend started; without it the app runs with push off. */
export function isMessagingAvailable(): boolean {
  return messagingStarted;
}

export async function main(): Promise<void> {
  // The React Native runtime is up by the time this bundle runs: platform services can be
  // called before any screen exists.
  try {
    await messagingBackend.initialise();
    messagingBackend.setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler);
    messagingStarted = true;
  } catch (error) {
    // A build without valid Firebase files still shows the shop; only push is missing.
    log.developer(`Push messaging is off, the messaging backend did not start: ${String(error)}`);
  }

  // The screen tree: Expo Router's entry registers the root component, whose layout
  // renders `Application`. Loaded only now, after the background handler is in place.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('expo-router/entry');

  const android = localNotifications.android();
  if (android) await android.createNotificationChannel(notificationChannel);
}

/** The root's state: owns the push messaging wiring. */
export class _Application {
  private _messaging: MessagingClient | null = null;

  /** The messaging client; assigned by the set-up, an error to read before it. */
  get messaging(): MessagingClient {
    if (!this._messaging) throw new Error('_Application.messaging was read before the set-up.');
    return this._messaging;
  }

  /** Runs once, before the first render. */
  initState(): void {
    if (!isMessagingAvailable()) return;
    this._messaging = messagingBackend.instance();
  }
}

/** The root of the screen tree. */
export function Application() {
  useState(() => {
    const state = new _Application();
    state.initState();
    return state;
  });
  return createElement(AppShell);
}
