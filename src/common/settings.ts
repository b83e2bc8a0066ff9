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
  /** Hosts on which plain http is accepted for embedded pages and media. */
  devHosts: string[];
  /** Development only: a simulated chat-app SDK that signs in through the local server. */
  simulatedWechat: boolean;
  /** Debug lines go to the console only in development builds. */
  debugLog: boolean;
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

function defaults(): Settings {
  const env = readEnv();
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
    devHosts: text(env, 'VITE_DEV_HOSTS', 'localhost,127.0.0.1,[::1]')
      .split(',')
      .map((h) => h.trim())
      .filter(Boolean),
    simulatedWechat: text(env, 'VITE_SIMULATED_WECHAT', env.DEV === true ? 'true' : 'false') === 'true',
    debugLog: env.DEV === true || text(env, 'VITE_DEBUG_LOG', 'false') === 'true',
  };
}

export const settings: Settings = defaults();

/** Overrides settings; tests point them at a local server on free ports. */
export function configureSettings(values: Partial<Settings>): void {
  Object.assign(settings, values);
}

/** A debug line, in development builds only. */
export function debugLog(...parts: unknown[]): void {
  if (settings.debugLog) console.debug(...parts);
}
