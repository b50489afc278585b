// Settings of the development gateway, from the service's environment.

export type GatewayMode = 'live' | 'test' | 'off';
export const GATEWAY_MODES: readonly GatewayMode[] = ['live', 'test', 'off'];

/** The key id the app is handed; it begins like a live key because the app takes nothing else. */
export const DEV_GATEWAY_KEY_ID_DEFAULT = 'rzp_live_DevGateway0001';
/**
 * Signs the development gateway's payments. It stays in this service: never sent, never logged,
 * and a release check makes sure the app's bundle does not contain it.
 */
export const DEV_GATEWAY_SECRET_DEFAULT = 'dev-gateway-secret-for-this-machine-only';

export interface GatewaySettings {
  keyId: string;
  secret: string;
  mode: GatewayMode;
}

export const DEFAULT_GATEWAY_SETTINGS: GatewaySettings = { keyId: DEV_GATEWAY_KEY_ID_DEFAULT, secret: DEV_GATEWAY_SECRET_DEFAULT, mode: 'live' };

type Env = Readonly<Record<string, string | undefined>>;

const KEY_ID = /^[A-Za-z0-9_]{1,64}$/;
const SECRET_MIN = 16;

export function isGatewayMode(text: string): text is GatewayMode {
  return (GATEWAY_MODES as readonly string[]).includes(text);
}

/** Checks settings given in code or the environment; a bad one stops the service at start. */
export function checkedGatewaySettings(settings: GatewaySettings): GatewaySettings {
  if (!KEY_ID.test(settings.keyId)) throw new Error('DEV_GATEWAY_KEY_ID must be 1 to 64 letters, digits or "_".');
  // The secret itself is never part of a message.
  if (settings.secret.length < SECRET_MIN) throw new Error(`DEV_GATEWAY_SECRET must have at least ${SECRET_MIN} characters.`);
  if (!isGatewayMode(settings.mode)) throw new Error('DEV_GATEWAY_MODE must be live, test or off.');
  return settings;
}

/** DEV_GATEWAY_KEY_ID, DEV_GATEWAY_SECRET and DEV_GATEWAY_MODE; empty values take the defaults. */
export function gatewaySettingsFromEnv(env: Env): GatewaySettings {
  const mode = env.DEV_GATEWAY_MODE?.trim().toLowerCase() || DEFAULT_GATEWAY_SETTINGS.mode;
  if (!isGatewayMode(mode)) throw new Error('DEV_GATEWAY_MODE must be live, test or off.');
  return checkedGatewaySettings({
    keyId: env.DEV_GATEWAY_KEY_ID?.trim() || DEFAULT_GATEWAY_SETTINGS.keyId,
    secret: env.DEV_GATEWAY_SECRET || DEFAULT_GATEWAY_SETTINGS.secret,
    mode,
  });
}
