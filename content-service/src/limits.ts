/**
 * Every limit the service holds its callers to, each with the environment variable that changes it
 * and its default. content-service/README.md lists the same table.
 */
export const LIMIT_SETTINGS = {
  smsIntervalSeconds: { env: 'SMS_PHONE_INTERVAL_SECONDS', value: 60 },
  smsPerPhoneDaily: { env: 'SMS_PHONE_DAILY', value: 10 },
  smsPerAddressHourly: { env: 'SMS_ADDRESS_HOURLY', value: 20 },
  smsWrongGuessesHourly: { env: 'SMS_WRONG_GUESSES', value: 5 },
  smsCodesKept: { env: 'SMS_CODES_KEPT', value: 100_000 },
  passwordTries: { env: 'PASSWORD_TRIES', value: 10 },
  passwordTriesPerPhone: { env: 'PASSWORD_TRIES_PER_PHONE', value: 100 },
  signInsPerAddressHourly: { env: 'SIGNINS_ADDRESS_HOURLY', value: 60 },
  signInsPerUser: { env: 'SIGNINS_PER_USER', value: 20 },
  signInIdleDays: { env: 'SIGNIN_IDLE_DAYS', value: 90 },
  wechatPendingKept: { env: 'WECHAT_PENDING_KEPT', value: 10_000 },
  countersKept: { env: 'COUNTERS_KEPT', value: 200_000 },
  requestSeconds: { env: 'REQUEST_TIMEOUT_SECONDS', value: 30 },
  idleSeconds: { env: 'BODY_IDLE_SECONDS', value: 10 },
  connectionsPerAddress: { env: 'CONNECTIONS_PER_ADDRESS', value: 100 },
  uploadsPerMinute: { env: 'UPLOADS_PER_MINUTE', value: 10 },
  uploadsInFlightPerAddress: { env: 'UPLOADS_IN_FLIGHT_PER_ADDRESS', value: 2 },
  uploadsInFlight: { env: 'UPLOADS_IN_FLIGHT', value: 8 },
  uploadsTotalMb: { env: 'UPLOADS_TOTAL_MB', value: 1024 },
  uploadUnusedMinutes: { env: 'UPLOAD_UNUSED_MINUTES', value: 60 },
} as const;

export type Limits = { readonly [K in keyof typeof LIMIT_SETTINGS]: number };

export const DEFAULT_LIMITS: Limits = Object.fromEntries(Object.entries(LIMIT_SETTINGS).map(([key, s]) => [key, s.value])) as Limits;

/** The limits the environment sets, the defaults elsewhere; a value that is not a whole number ≥ 0 stops the start. */
export function limitsFromEnv(env: Readonly<Record<string, string | undefined>>): Limits {
  const limits: Record<string, number> = { ...DEFAULT_LIMITS };
  for (const [key, { env: name }] of Object.entries(LIMIT_SETTINGS)) {
    const text = env[name];
    if (text === undefined || text === '') continue;
    const n = Number(text);
    if (!Number.isSafeInteger(n) || n < 0) throw new Error(`${name} is not a whole number of 0 or more: ${text}`);
    limits[key] = n;
  }
  return limits as Limits;
}

/** Addresses of the proxies whose X-Forwarded-For names the client (`TRUSTED_PROXIES`, comma-separated). */
export function trustedProxiesFromEnv(env: Readonly<Record<string, string | undefined>>): string[] {
  return (env.TRUSTED_PROXIES ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}
