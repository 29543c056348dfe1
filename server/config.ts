// The server's settings, from its own environment. The VITE_* values name the outside services
// the built app talks to, so that its content security policy lets exactly those through.

export interface ServerConfig {
  port: number;
  host: string;
  dataDir: string;
  /** Only then are X-Forwarded-* headers believed (the server sits behind a reverse proxy). */
  trustProxy: boolean;
  /** Other origins whose pages may call the API with credentials (the Android shell). */
  appOrigins: string[];
  /** Where the server is reached from outside, for the links in mail. */
  publicUrl: string;
  chatApiKey?: string;
  chatUpstreamUrl: string;
  chatModel: string;
  /** A LibreTranslate server the app's translations go through, and its key if it needs one. */
  translateEndpoint?: string;
  translateApiKey?: string;
  adminEmails: string;
  smtpUrl?: string;
  /** Enables the test-only routes; never set by `npm start`. */
  testToken?: string;
  /** Origins the app's pages fetch from besides this server (translation, reachability, ...). */
  connectOrigins: string[];
  /** Requests per minute and address: the whole API, then sign-in, sign-up and mail. */
  apiRateLimit: number;
  authRateLimit: number;
}

export type Env = Record<string, string | undefined>;

export const kDefaultChatUpstream = 'https://api.openai.com/v1/chat/completions';
export const kDefaultChatModel = 'gpt-3.5-turbo';

function text(env: Env, name: string, fallback = ''): string {
  const v = env[name]?.trim();
  return v ? v : fallback;
}

function optional(env: Env, name: string): string | undefined {
  return text(env, name) || undefined;
}

function flag(env: Env, name: string): boolean {
  return ['1', 'true', 'yes', 'on'].includes(text(env, name).toLowerCase());
}

function positiveInt(env: Env, name: string, fallback: number): number {
  const raw = text(env, name);
  if (!raw) return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n <= 0) throw new Error(`${name} must be a positive whole number`);
  return n;
}

/** The scheme, host and port of an address; null for one that is not http(s) or ws(s). */
export function originOf(url: string): string | null {
  try {
    const u = new URL(url);
    return /^(https?|wss?):$/.test(u.protocol) ? u.origin : null;
  } catch {
    return null;
  }
}

function list(env: Env, name: string): string[] {
  return text(env, name)
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
}

/** The build settings that name what the app's pages connect to. */
export const kAppEnvKeys = [
  'VITE_PUBLIC_IP_URL',
  'VITE_REACHABILITY_URL',
  'VITE_TRANSLATE_ENDPOINT',
  'VITE_DEFAULT_MUSIC_URL',
  'VITE_APP_SERVER_URL',
  'VITE_FIREBASE_API_KEY',
  'VITE_FIREBASE_AUTH_EMULATOR_HOST',
  'VITE_FIRESTORE_EMULATOR_HOST',
] as const;

/** The services the build names, with the app's own defaults (see src/settings.ts). */
function appConnectOrigins(env: Env): string[] {
  const urls = [
    text(env, 'VITE_PUBLIC_IP_URL', 'https://api.ipify.org'),
    text(env, 'VITE_REACHABILITY_URL'),
    text(env, 'VITE_TRANSLATE_ENDPOINT'),
    text(env, 'VITE_DEFAULT_MUSIC_URL'),
    text(env, 'VITE_APP_SERVER_URL'),
  ];
  const out = urls.map(originOf).filter((o): o is string => o !== null);
  if (text(env, 'VITE_FIREBASE_API_KEY')) {
    out.push(
      'https://*.googleapis.com',
      'https://*.firebaseio.com',
      'wss://*.firebaseio.com',
      'https://*.cloudfunctions.net',
    );
    for (const host of [
      text(env, 'VITE_FIREBASE_AUTH_EMULATOR_HOST'),
      text(env, 'VITE_FIRESTORE_EMULATOR_HOST'),
    ]) {
      if (host) out.push(`http://${host}`);
    }
  }
  return [...new Set(out)];
}

export function loadConfig(env: Env): ServerConfig {
  const port = Number(text(env, 'PORT', '4173'));
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error('PORT must be a port');
  const appOrigins = list(env, 'APP_ORIGINS').map((o) => {
    const origin = originOf(o);
    if (!origin || !/^https?:/.test(origin)) throw new Error(`APP_ORIGINS: not an origin: ${o}`);
    return origin;
  });
  return {
    port,
    host: text(env, 'HOST', '127.0.0.1'),
    dataDir: text(env, 'LUMIVO_DATA_DIR', './data'),
    trustProxy: flag(env, 'TRUST_PROXY'),
    appOrigins,
    publicUrl: text(env, 'PUBLIC_URL', `http://localhost:${port}`).replace(/\/+$/, ''),
    chatApiKey: optional(env, 'CHAT_API_KEY'),
    chatUpstreamUrl: text(env, 'CHAT_UPSTREAM_URL', kDefaultChatUpstream),
    chatModel: text(env, 'CHAT_MODEL', kDefaultChatModel),
    // TRANSLATE_ENDPOINT is the setting's former name.
    translateEndpoint: optional(env, 'TRANSLATE_URL') ?? optional(env, 'TRANSLATE_ENDPOINT'),
    translateApiKey: optional(env, 'TRANSLATE_API_KEY'),
    adminEmails: text(env, 'ADMIN_EMAILS'),
    smtpUrl: optional(env, 'SMTP_URL'),
    testToken: optional(env, 'LUMIVO_TEST_TOKEN'),
    connectOrigins: appConnectOrigins(env),
    apiRateLimit: positiveInt(env, 'API_RATE_LIMIT', 1200),
    authRateLimit: positiveInt(env, 'AUTH_RATE_LIMIT', 30),
  };
}
