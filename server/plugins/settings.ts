import path from 'node:path';

/** Everything the server can be told from outside, read and checked once at start. */
export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  dbFile: string;
  /** `postgres://…`: the data lives in PostgreSQL, shared by every server given the same address; empty: the SQLite file. */
  databaseUrl: string;
  database: DatabaseSettings;
  /** The built client; served on the same origin when the folder exists. */
  appDir: string;
  /** Largest JSON body accepted, in bytes. */
  bodyLimit: number;
  sessionDays: number;
  demoPassword: string;
  /**
   * Proxies whose X-Forwarded-* headers are believed (addresses or CIDR ranges); empty means
   * none, so a caller cannot name the host, protocol or address of its own request.
   */
  trustProxy: string[];
  /**
   * Page origins other than our own that may call the API and post uploads (the phone app's);
   * empty means none, and no CORS header is sent at all.
   */
  corsOrigins: string[];
  /**
   * The origin browsers reach this server on; the built-in store's addresses are built from it,
   * never from a request's Host header. Empty only when a real S3 is configured.
   */
  publicOrigin: string;
  rateLimits: RateLimitSettings;
  storage: StorageSettings;
}

/**
 * Most requests one caller may make in a window, per address (and, where a request names an
 * account, per account). The defaults are the production ones; the browser tests raise them.
 */
export interface RateLimitSettings {
  windowSeconds: number;
  loginPerAddress: number;
  /** Wrong passwords for one account from one address. */
  loginPerAccount: number;
  /** Wrong passwords for one account from every address together, past which attempts are paced. */
  loginPerAccountAllAddresses: number;
  signUpPerAddress: number;
  resetPerAddress: number;
  /** Reset requests for one account from one address. */
  resetPerAccount: number;
  /** Reset mails one account gets from every address together. */
  resetMailsPerAccount: number;
  contactPerAddress: number;
  policyPerAddress: number;
  /** Bytes one address may upload to the built-in store in a day. */
  uploadBytesPerDay: number;
  /** Wrong old passwords when changing the password, per session and per account. */
  newPasswordPerSession: number;
  newPasswordPerAccount: number;
  /** Wrong competition IDs, per account and per address. */
  competitionCodePerAccount: number;
  competitionCodePerAddress: number;
  /** Friend searches by e-mail address, per account. */
  friendLookupPerAccount: number;
  /** Invitation addresses one golfer may send in a day. */
  inviteAddressesPerDay: number;
  /** Leaderboard, statistics and history reads (and live streams opened) per account, in their own window. */
  heavyReadPerAccount: number;
  heavyReadWindowSeconds: number;
}

export interface DatabaseSettings {
  /** Longest a request may take before it is answered with an error (the server's own limit). */
  requestTimeoutMs: number;
  /** Longest one SQL statement may run on PostgreSQL before the engine cancels it. */
  statementTimeoutMs: number;
  /** Connections each server keeps to PostgreSQL. */
  poolSize: number;
  /** On SIGTERM: how long requests in flight may still take before the server stops anyway. */
  shutdownGraceMs: number;
}

export interface StorageSettings {
  /** A real S3's upload address; empty means the built-in stand-in. */
  uploadUrl: string;
  /** Where browsers post uploads: `uploadUrl`, or the stand-in at `<publicOrigin>/s3/<bucket>`. */
  postUrl: string;
  /** Where pictures are read; empty means the same as the upload address. */
  publicUrl: string;
  bucket: string;
  accessKey: string;
  secretKey: string;
  /** Lifetime of an upload policy. */
  policySeconds: number;
  /** Largest picture a policy allows. */
  maxUploadBytes: number;
  /** Folder of the built-in stand-in's objects. */
  objectDir: string;
}

export class SettingsError extends Error {
  readonly problems: string[];
  constructor(problems: string[]) {
    super(`Invalid settings:\n  ${problems.join('\n  ')}`);
    this.problems = problems;
  }
}

type Env = Record<string, string | undefined>;

/** The documented defaults; .env.example lists the same names and values. */
export const defaults = {
  PORT: '8100',
  HOST: '127.0.0.1',
  DATA_DIR: '.data',
  REQUEST_TIMEOUT_MS: '15000',
  DB_STATEMENT_TIMEOUT_MS: '5000',
  DB_POOL_SIZE: '10',
  SHUTDOWN_GRACE_MS: '10000',
  APP_DIR: 'dist/app/browser',
  BODY_LIMIT: '1048576',
  SESSION_DAYS: '90',
  DEMO_PASSWORD: 'golfdemo123',
  S3_BUCKET: 'brevant',
  S3_ACCESS_KEY: 'DEMOACCESSKEY0000001',
  S3_SECRET_KEY: 'demo-secret-key-for-the-built-in-object-store',
  S3_POLICY_SECONDS: '300',
  S3_MAX_UPLOAD_BYTES: '10000000',
  TRUST_PROXY: '',
  CORS_ORIGINS: '',
  RATE_WINDOW_SECONDS: '600',
  RATE_LOGIN_PER_ADDRESS: '30',
  RATE_LOGIN_PER_ACCOUNT: '10',
  RATE_LOGIN_PER_ACCOUNT_ALL_ADDRESSES: '100',
  RATE_SIGNUP_PER_ADDRESS: '10',
  RATE_RESET_PER_ADDRESS: '10',
  RATE_RESET_PER_ACCOUNT: '3',
  RATE_RESET_MAILS_PER_ACCOUNT: '6',
  RATE_CONTACT_PER_ADDRESS: '5',
  RATE_POLICY_PER_ADDRESS: '30',
  RATE_UPLOAD_BYTES_PER_DAY: '100000000',
  RATE_NEWPASSWORD_PER_SESSION: '5',
  RATE_NEWPASSWORD_PER_ACCOUNT: '10',
  RATE_COMPETITION_CODE_PER_ACCOUNT: '20',
  RATE_COMPETITION_CODE_PER_ADDRESS: '30',
  RATE_FRIEND_LOOKUP_PER_ACCOUNT: '60',
  RATE_INVITE_ADDRESSES_PER_DAY: '100',
  RATE_HEAVY_READ_PER_ACCOUNT: '120',
  RATE_HEAVY_READ_WINDOW_SECONDS: '60',
} as const;

/** Anyone can read these in the repository, so they are fit for one's own machine only. */
const publicSecrets = ['S3_SECRET_KEY', 'DEMO_PASSWORD'] as const;

export function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host);
}

/** The settings still holding a value published in the repository. */
export function publicSecretsInUse(settings: Settings): string[] {
  const inUse: Record<(typeof publicSecrets)[number], boolean> = {
    S3_SECRET_KEY: settings.storage.secretKey === defaults.S3_SECRET_KEY,
    DEMO_PASSWORD: settings.demoPassword === defaults.DEMO_PASSWORD,
  };
  return publicSecrets.filter((name) => inUse[name]);
}

/**
 * Why an allowlist entry could never equal an Origin header as a browser sends it (lower case,
 * no path, no default port), or would allow too much; empty when it is a usable origin.
 */
export function originProblem(entry: string): string {
  const match = /^([a-z][a-z0-9+.-]*):\/\/([a-z0-9.-]+|\[[0-9a-f:]+\])(?::(\d{1,5}))?$/.exec(entry);
  if (!match) return 'a scheme and a host in lower case, an optional port, nothing else';
  const [, scheme, , port] = match;
  if ((scheme === 'http' && port === '80') || (scheme === 'https' && port === '443')) return 'browsers leave the default port out';
  return '';
}

export function readSettings(env: Env = process.env, cwd = process.cwd()): Settings {
  const problems: string[] = [];
  const text = (name: keyof typeof defaults): string => {
    const value = env[name]?.trim();
    return value ? value : defaults[name];
  };
  const whole = (name: keyof typeof defaults, min: number, max: number): number => {
    const raw = text(name);
    const value = Number(raw);
    if (!/^\d+$/.test(raw) || value < min || value > max) {
      problems.push(`${name} must be a whole number from ${min} to ${max}, not "${raw}"`);
      return Number(defaults[name]);
    }
    return value;
  };
  const url = (name: string): string => {
    const raw = env[name]?.trim() ?? '';
    if (raw && !/^https?:\/\/[^/]+/.test(raw)) problems.push(`${name} must be an http(s) address, not "${raw}"`);
    return raw.replace(/\/+$/, '');
  };

  const list = (name: string): string[] =>
    (env[name] ?? '').split(',').map((entry) => entry.trim()).filter((entry) => entry !== '');

  const dataDir = path.resolve(cwd, text('DATA_DIR'));
  const bucket = text('S3_BUCKET');
  if (!/^[a-z0-9][a-z0-9.-]{1,61}[a-z0-9]$/.test(bucket)) problems.push(`S3_BUCKET is not a valid bucket name: "${bucket}"`);
  const demoPassword = text('DEMO_PASSWORD');
  if (demoPassword.length < 8) problems.push('DEMO_PASSWORD must have at least 8 characters');
  const uploadUrl = url('S3_UPLOAD_URL');

  const databaseUrl = env['DATABASE_URL']?.trim() ?? '';
  if (databaseUrl && !/^postgres(ql)?:\/\/./i.test(databaseUrl)) problems.push('DATABASE_URL must be a postgres:// address (or empty for the SQLite file)');

  const limit = (name: keyof typeof defaults) => whole(name, 1, 1_000_000_000);
  const port = whole('PORT', 0, 65535);
  const host = text('HOST');
  const publicOrigin = env['PUBLIC_ORIGIN']?.trim() || (isLoopback(host) ? `http://localhost:${port}` : '');
  if (publicOrigin && originProblem(publicOrigin)) problems.push(`PUBLIC_ORIGIN is an origin (https://golf.example.com), not "${publicOrigin}": ${originProblem(publicOrigin)}`);
  if (!publicOrigin && !uploadUrl) problems.push(`HOST=${host} is reachable from other machines: set PUBLIC_ORIGIN to the origin browsers reach it on (or S3_UPLOAD_URL)`);
  const settings: Settings = {
    port,
    host,
    dataDir,
    dbFile: env['DB_FILE']?.trim() ? path.resolve(cwd, env['DB_FILE'].trim()) : path.join(dataDir, 'brevant.sqlite'),
    databaseUrl,
    database: {
      requestTimeoutMs: whole('REQUEST_TIMEOUT_MS', 100, 600_000),
      statementTimeoutMs: whole('DB_STATEMENT_TIMEOUT_MS', 100, 600_000),
      poolSize: whole('DB_POOL_SIZE', 1, 1000),
      shutdownGraceMs: whole('SHUTDOWN_GRACE_MS', 0, 600_000),
    },
    appDir: path.resolve(cwd, text('APP_DIR')),
    bodyLimit: whole('BODY_LIMIT', 1024, 100 * 1024 * 1024),
    sessionDays: whole('SESSION_DAYS', 1, 3650),
    demoPassword,
    trustProxy: list('TRUST_PROXY'),
    corsOrigins: list('CORS_ORIGINS'),
    publicOrigin,
    rateLimits: {
      windowSeconds: whole('RATE_WINDOW_SECONDS', 1, 7 * 24 * 60 * 60),
      loginPerAddress: limit('RATE_LOGIN_PER_ADDRESS'),
      loginPerAccount: limit('RATE_LOGIN_PER_ACCOUNT'),
      loginPerAccountAllAddresses: limit('RATE_LOGIN_PER_ACCOUNT_ALL_ADDRESSES'),
      signUpPerAddress: limit('RATE_SIGNUP_PER_ADDRESS'),
      resetPerAddress: limit('RATE_RESET_PER_ADDRESS'),
      resetPerAccount: limit('RATE_RESET_PER_ACCOUNT'),
      resetMailsPerAccount: limit('RATE_RESET_MAILS_PER_ACCOUNT'),
      contactPerAddress: limit('RATE_CONTACT_PER_ADDRESS'),
      policyPerAddress: limit('RATE_POLICY_PER_ADDRESS'),
      uploadBytesPerDay: whole('RATE_UPLOAD_BYTES_PER_DAY', 1, Number.MAX_SAFE_INTEGER),
      newPasswordPerSession: limit('RATE_NEWPASSWORD_PER_SESSION'),
      newPasswordPerAccount: limit('RATE_NEWPASSWORD_PER_ACCOUNT'),
      competitionCodePerAccount: limit('RATE_COMPETITION_CODE_PER_ACCOUNT'),
      competitionCodePerAddress: limit('RATE_COMPETITION_CODE_PER_ADDRESS'),
      friendLookupPerAccount: limit('RATE_FRIEND_LOOKUP_PER_ACCOUNT'),
      inviteAddressesPerDay: limit('RATE_INVITE_ADDRESSES_PER_DAY'),
      heavyReadPerAccount: limit('RATE_HEAVY_READ_PER_ACCOUNT'),
      heavyReadWindowSeconds: whole('RATE_HEAVY_READ_WINDOW_SECONDS', 1, 24 * 60 * 60),
    },
    storage: {
      uploadUrl,
      postUrl: uploadUrl || `${publicOrigin}/s3/${bucket}`,
      publicUrl: url('S3_PUBLIC_URL') || uploadUrl,
      bucket,
      accessKey: text('S3_ACCESS_KEY'),
      secretKey: text('S3_SECRET_KEY'),
      policySeconds: whole('S3_POLICY_SECONDS', 10, 3600),
      maxUploadBytes: whole('S3_MAX_UPLOAD_BYTES', 1, 5 * 1024 * 1024 * 1024),
      objectDir: path.join(dataDir, 'objects'),
    },
  };
  for (const entry of settings.trustProxy) {
    if (!/^[0-9a-fA-F.:]+(\/\d{1,3})?$/.test(entry)) problems.push(`TRUST_PROXY lists addresses or ranges (10.0.0.0/8), not "${entry}"`);
  }
  for (const entry of settings.corsOrigins) {
    const problem = originProblem(entry);
    if (problem) problems.push(`CORS_ORIGINS lists exact origins (capacitor://localhost, https://localhost), not "${entry}": ${problem}`);
  }
  const published = publicSecretsInUse(settings);
  if (published.length > 0 && !isLoopback(settings.host)) {
    problems.push(`HOST=${settings.host} is reachable from other machines: set ${published.join(' and ')} first (the defaults are published)`);
  }
  if (problems.length > 0) throw new SettingsError(problems);
  return settings;
}
