// Every build-time setting of the app, read once and typed. Values come from VITE_* variables
// (see .env.example); none of them is a secret that may be logged.

type Env = Record<string, string | boolean | undefined>;

const env: Env = (import.meta as { env?: Env }).env ?? {};

function text(name: string, fallback = ''): string {
  const v = env[name];
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : fallback;
}

function int(name: string, fallback: number): number {
  const v = Number.parseInt(text(name), 10);
  return Number.isFinite(v) && v >= 0 ? v : fallback;
}

function flag(name: string): boolean {
  const v = text(name).toLowerCase();
  return v === '1' || v === 'true' || v === 'yes';
}

export interface FirebaseSettings {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
  measurementId: string;
  authEmulatorHost: string;
  firestoreEmulatorHost: string;
}

export const settings = {
  /** Store identifier of the app, also the Capacitor appId. */
  storeId: text('VITE_STORE_ID', 'com.dravelko.bible'),
  /** Minimum time the splash stays, in milliseconds. */
  splashMs: int('VITE_SPLASH_MS', 15000),
  /** Test-only hooks and development pages; never set in production builds. */
  testHooks: flag('VITE_TEST_HOOKS'),
  /** Test builds only: the token the app's server was started with for its test routes. */
  testServerToken: flag('VITE_TEST_HOOKS') ? text('VITE_TEST_SERVER_TOKEN') : '',
  isDev: Boolean(env.DEV),
  appVersion: typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0',
  firebase: {
    apiKey: text('VITE_FIREBASE_API_KEY'),
    authDomain: text('VITE_FIREBASE_AUTH_DOMAIN'),
    projectId: text('VITE_FIREBASE_PROJECT_ID'),
    storageBucket: text('VITE_FIREBASE_STORAGE_BUCKET'),
    messagingSenderId: text('VITE_FIREBASE_MESSAGING_SENDER_ID'),
    appId: text('VITE_FIREBASE_APP_ID'),
    measurementId: text('VITE_FIREBASE_MEASUREMENT_ID'),
    authEmulatorHost: text('VITE_FIREBASE_AUTH_EMULATOR_HOST'),
    firestoreEmulatorHost: text('VITE_FIRESTORE_EMULATOR_HOST'),
  } satisfies FirebaseSettings,
  // -- more settings are added below, one line each, grouped by feature --
  /** Speech engine override for tests: "fake" (reports words) or "fake-silent" (no word events). */
  ttsEngine: text('VITE_TTS_ENGINE'),
  /** AdMob interstitial ad unit of the publisher. */
  adMobInterstitialUnit: text('VITE_ADMOB_INTERSTITIAL_UNIT'),
  /** WhatsApp's public send-message address; web views hand such links to the app. */
  whatsAppSendUrl: text('VITE_WHATSAPP_SEND_URL', 'https://api.whatsapp.com/send?phone='),
  // Chat completions go through the back end, which holds the key; none is ever built in.
  /** The app's own server for the local backend's functions; empty: the page's origin. */
  appServerUrl: text('VITE_APP_SERVER_URL'),
  chatTimeoutMs: int('VITE_CHAT_TIMEOUT_MS', 60000),
  // Device and network actions.
  publicIpUrl: text('VITE_PUBLIC_IP_URL', 'https://api.ipify.org'),
  /** Empty: the app's own server is asked (see src/platform/network.ts). */
  reachabilityUrl: text('VITE_REACHABILITY_URL'),
  reachabilityTimeoutMs: int('VITE_REACHABILITY_TIMEOUT_MS', 5000),
  /**
   * A LibreTranslate server; none by default, and translation then says it is not set up. The
   * page never holds a key: a service that needs one is reached through the app's server.
   */
  translateEndpoint: text('VITE_TRANSLATE_ENDPOINT'),
  playStoreWebUrl: text('VITE_PLAY_STORE_WEB_URL', 'https://play.google.com'),
  suggestionEmailDomain: text('VITE_SUGGESTION_EMAIL_DOMAIN', 'gmail.com'),
  // Home drawer: the maker's support address, store packages and pages.
  supportMailAddress: text('VITE_SUPPORT_MAIL_ADDRESS'),
  appStoreId: text('VITE_APP_STORE_ID', text('VITE_STORE_ID', 'com.dravelko.bible')),
  solmereStoreId: text('VITE_SOLMERE_STORE_ID'),
  tramvikStoreId: text('VITE_TRAMVIK_STORE_ID'),
  socialPageUrl: text('VITE_SOCIAL_PAGE_URL'),
  videoChannelUrl: text('VITE_VIDEO_CHANNEL_URL'),
  /** Hosts (and their subdomains) whose pages refuse to be framed: the in-app browser hands
   * them to the system browser. Comma-separated. */
  frameRefusingHosts: text('VITE_FRAME_REFUSING_HOSTS', 'facebook.com,youtube.com,instagram.com')
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter((h) => h !== ''),
  /** Picture of a user without a profile photo; empty: a drawn person icon. */
  defaultAvatarUrl: text('VITE_DEFAULT_AVATAR_URL'),
  /** Download address of the default meditation track in the cloud file storage. */
  defaultMusicUrl: text('VITE_DEFAULT_MUSIC_URL'),
  /** Cover image of play-list entries without their own; empty: the app's own cover. */
  defaultCoverImageUrl: text('VITE_DEFAULT_COVER_IMAGE_URL'),
  /** Search page embedded in the verse editing sheet. */
  verseSearchPageUrl: text('VITE_VERSE_SEARCH_PAGE_URL', 'https://www.google.com/webhp?igu=1'),
  /** External Bible site offered by the verse editing sheet (the same in both languages). */
  externalBibleSiteUrl: text('VITE_EXTERNAL_BIBLE_SITE_URL', 'https://www.biblegateway.com/'),
};

/** True when the real cloud is configured; otherwise the embedded local backend is used. */
export function useFirebaseCloud(): boolean {
  return settings.firebase.apiKey !== '' && settings.firebase.projectId !== '';
}
