/** One machine family of the lobby: "isMachine" true lists it in the home lists, the arcade page and the rankings. */
export interface MachineCategory {
  name: string;
  isMachine: boolean;
  machinetype: number;
}

/** The families in their fixed order; the default build lists the claw machines only. */
export const defaultMachineCategories: readonly MachineCategory[] = Object.freeze([
  { name: '推币机', isMachine: false, machinetype: 3 },
  { name: '游戏机', isMachine: false, machinetype: 4 },
  { name: '经典街机', isMachine: false, machinetype: 0 },
  { name: '二爪机', isMachine: true, machinetype: 2 },
  { name: '三爪机', isMachine: true, machinetype: 1 },
]);

/**
 * The family table for a list of the machine types to list, such as "3,4,0,2,1" (every family) or "2,1";
 * names and order stay the table's. A list that names no family of the table gives the default table.
 */
export function machineCategoriesFor(listed: string | undefined): readonly MachineCategory[] {
  const types = new Set((listed ?? '').split(',').map((t) => t.trim()));
  if (!defaultMachineCategories.some((c) => types.has(String(c.machinetype)))) return defaultMachineCategories;
  return Object.freeze(defaultMachineCategories.map((c) => Object.freeze({ ...c, isMachine: types.has(String(c.machinetype)) })));
}

/**
 * The deployment's values. They come from Vite environment variables
 * (VITE_*); without them they point at the local arcade server, which serves
 * the app, the API, the broker's WebSocket, images and documents from one
 * origin. No production value lives here.
 */
export interface Settings {
  /** API base, ending in "/"; a path such as "dollmachine/startgame" is appended. */
  apiBaseUrl: string;
  /** AES-256 key for the request signature, Base64 text of 32 bytes. */
  signAesKey: string;
  /** AES-CBC initialisation vector, Base64 text of 16 bytes. */
  signAesIv: string;
  /** Broker host for TCP (port 1883). */
  mqttBrokerHost: string;
  mqttBrokerPort: number;
  /** Broker address for browsers, which cannot open TCP. */
  mqttWebSocketUrl: string;
  /** "ws" in browsers (the web build); "tcp" where sockets exist (Node, tests). */
  mqttTransport: 'ws' | 'tcp';
  mqttUsername: string;
  mqttPassword: string;
  /** Image host, ending in "/"; `Unity.ossUrl` prefixes relative picture paths with it. */
  imageStoreBaseUrl: string;
  /** Document host, ending in "/": agreements, the captcha page. */
  documentBaseUrl: string;
  captchaPagePath: string;
  /** Name of the handler embedded pages post their messages to. */
  webHandlerName: string;
  chatbotPageUrl: string;
  videoAppKey: string;
  ossEndpoint: string;
  ossBucket: string;
  wechatAppId: string;
  wechatUniversalLink: string;
  /** The arcade's time zone as a UTC offset ("+08:00"): the zone of every time the server writes. */
  arcadeTimeZone: string;
  /** Hosts on which plain http is accepted (embedded pages, media, payment addresses); none unless `VITE_DEV_HOSTS` names them. */
  devHosts: string[];
  /** Development only: a simulated chat-app SDK that signs in through the local server. */
  simulatedWechat: boolean;
  /** Debug lines go to the console only in development builds. */
  debugLog: boolean;
  /** The machine families, with those the lobby lists. */
  machineCategories: readonly MachineCategory[];
}

type Env = Record<string, string | boolean | undefined>;

function readEnv(): Env {
  try {
    return (import.meta as unknown as { env?: Env }).env ?? {};
  } catch {
    return {};
  }
}

function text(env: Env, key: string, fallback: string): string {
  const value = env[key];
  return typeof value === 'string' && value !== '' ? value : fallback;
}

/** The settings a build with these environment variables gets. */
export function settingsFrom(env: Env): Settings {
  const origin = typeof location !== 'undefined' && /^https?:/.test(location.origin) ? location.origin : 'http://127.0.0.1:8787';
  const wsOrigin = origin.replace(/^http/, 'ws');
  const host = new URL(origin).hostname;
  return {
    apiBaseUrl: text(env, 'VITE_API_BASE_URL', `${origin}/api/`),
    signAesKey: text(env, 'VITE_SIGN_AES_KEY', 'a2F2dmkgZGV2IHNpbmcga2V5IC0gMC4xIC0gbG9jYWw='),
    signAesIv: text(env, 'VITE_SIGN_AES_IV', 'a2F2dmkgbG9jYWwgaXYhMQ=='),
    mqttBrokerHost: text(env, 'VITE_MQTT_BROKER_HOST', host),
    mqttBrokerPort: Number(text(env, 'VITE_MQTT_BROKER_PORT', '1883')),
    mqttWebSocketUrl: text(env, 'VITE_MQTT_WS_URL', `${wsOrigin}/mqtt`),
    mqttTransport: text(env, 'VITE_MQTT_TRANSPORT', typeof window === 'undefined' ? 'tcp' : 'ws') === 'tcp' ? 'tcp' : 'ws',
    mqttUsername: text(env, 'VITE_MQTT_USERNAME', 'kavvi-demo'),
    mqttPassword: text(env, 'VITE_MQTT_PASSWORD', 'kavvi-demo-pass'),
    imageStoreBaseUrl: text(env, 'VITE_IMAGE_BASE_URL', `${origin}/img/`),
    documentBaseUrl: text(env, 'VITE_DOCUMENT_BASE_URL', `${origin}/doc/`),
    captchaPagePath: text(env, 'VITE_CAPTCHA_PAGE_PATH', 'yzm/captcha.html'),
    webHandlerName: text(env, 'VITE_WEB_HANDLER_NAME', 'kavviBridge'),
    chatbotPageUrl: text(env, 'VITE_CHATBOT_PAGE_URL', `${origin}/doc/chatbot.html`),
    videoAppKey: text(env, 'VITE_VIDEO_APP_KEY', 'dev-video-key'),
    ossEndpoint: text(env, 'VITE_OSS_ENDPOINT', `${origin}/oss/`),
    ossBucket: text(env, 'VITE_OSS_BUCKET', 'kavvi-dev'),
    wechatAppId: text(env, 'VITE_WECHAT_APP_ID', 'wx-dev-app'),
    wechatUniversalLink: text(env, 'VITE_WECHAT_UNIVERSAL_LINK', `${origin}/app/`),
    arcadeTimeZone: text(env, 'VITE_ARCADE_TIME_ZONE', '+08:00'),
    // Plain http to loopback is a development setting (the e2e, test and dev builds set it), never a default.
    devHosts: text(env, 'VITE_DEV_HOSTS', '')
      .split(',')
      .map((h) => h.trim())
      .filter(Boolean),
    simulatedWechat: text(env, 'VITE_SIMULATED_WECHAT', env.DEV === true ? 'true' : 'false') === 'true',
    debugLog: env.DEV === true || text(env, 'VITE_DEBUG_LOG', 'false') === 'true',
    machineCategories: machineCategoriesFor(text(env, 'VITE_MACHINE_CATEGORIES', '')),
  };
}

export const settings: Settings = settingsFrom(readEnv());

/** Overrides settings; tests point them at a local server on free ports. */
export function configureSettings(values: Partial<Settings>): void {
  Object.assign(settings, values);
}

/** A debug line, in development builds only. */
export function debugLog(...parts: unknown[]): void {
  if (settings.debugLog) console.debug(...parts);
}
