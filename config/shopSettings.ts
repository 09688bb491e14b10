// What a shop's settings file (shop.json, checked against shop.schema.json beside it)
// holds, as the build, the scripts and the app read it. Types only (and the one file the
// pages' picture may be), so that the app's modules take them without the build's code:
// config/settings/ reads and checks the build's file; app.config.ts writes the app's part
// into `extra`, where src/settings.ts reads it.

/** The names of the icons a section may have (src/components/Icon.tsx draws them). */
export type SectionIconName = 'bookmark-outline' | 'home-outline' | 'account' | 'cart-outline' | 'magnify';

/** A text in one or more languages: "en" always, others where the shop gives them. */
export type TextInLanguages = { en: string } & Record<string, string>;

export interface AppTexts {
  exitQuestion: string;
  exitNo: string;
  exitYes: string;
  noConnectionTitle: string;
  noConnectionMessage: string;
  loadFailedTitle: string;
  loadFailedMessage: string;
  tryAgain: string;
  pageLoading: string;
  notificationChannelName: string;
  notificationChannelDescription: string;
  cameraUse: string;
  microphoneUse: string;
  locationUse: string;
  /** What a screen reader calls the bottom bar's list of sections; "Sections" where the shop names none. */
  sectionsLabel?: string;
}

/** The texts of each language: English has them all, another language what it gives. */
export type TextsByLanguage = { en: AppTexts } & Record<string, Partial<AppTexts> & { appName?: string }>;

export interface ShopColours {
  bar: string;
  barBackground: string;
  barButton: string;
  icons: string;
  progress: string;
  refreshIndicator: string;
  pageButton: string;
  splashBackground: string;
  statusBar: 'dark' | 'light';
  launchStatusBar: 'dark' | 'light';
}

export interface PagePermissions {
  camera: boolean;
  microphone: boolean;
  location: boolean;
}

export interface SectionSetting {
  address: string;
  label: TextInLanguages;
  icon: SectionIconName;
}

/** shop.json as its schema describes it. */
export interface ShopSettingsFile {
  /** Where editors find the schema. */
  $schema?: string;
  identity: { name: string; slug: string; scheme: string; androidPackage: string; iosBundleId: string };
  siteUrl: string;
  sections: SectionSetting[];
  /** The section selected at start, when not the one whose address is the home page. */
  startSection?: number;
  /** The pages' picture, when not the one the app draws in the shop's colours. */
  pagePicture?: typeof pagePictureFile;
  colours: ShopColours;
  pagePermissions: PagePermissions;
  texts: TextsByLanguage;
  /** Sign-in in the system's session and launcher shortcuts (defaults: config/shopFeatures.ts). */
  signIn?: { providerHosts?: string[]; callback?: 'shop' | 'scheme' };
  launcherShortcuts?: boolean;
}

/** The pages' picture an owner can give (the app's bundle takes it from this one place). */
export const pagePictureFile = 'assets/round_icon.png';
