import { afterAll, beforeAll, beforeEach, onTestFinished, vi } from 'vitest';
import { HttpService } from '../common/httpService';
import { navigator, notices } from '../kit';
import { startTestArcade, type TestArcade } from '../../devserver/testing';
import { DEMO_TOKEN } from '../../devserver/state';
import { configureSettings, settings, type Settings } from '../common/settings';
import { prefs } from '../platform/preferences';
import { signInState } from '../common/session';

export interface TestArcadeOptions {
  /** Pictures from the arcade's "/img/", uploads to its object store at "/oss/". */
  images?: boolean;
  /** Document pages from the arcade's "/doc/". */
  documents?: boolean;
  /** The MQTT client on the arcade's broker, over TCP. */
  broker?: boolean;
  /** Before each test, point the settings at the arcade and reset its world (the default); off where tests do it themselves. */
  eachTest?: boolean;
}

/** The settings that send the app to `arcade`, debug lines off. */
export function arcadeSettings(arcade: TestArcade, options: TestArcadeOptions = {}): Partial<Settings> {
  return {
    apiBaseUrl: arcade.arcade.apiUrl,
    ...(options.images ? { imageStoreBaseUrl: `${arcade.url}/img/`, ossEndpoint: `${arcade.url}/oss/` } : {}),
    ...(options.documents ? { documentBaseUrl: `${arcade.url}/doc/` } : {}),
    ...(options.broker
      ? {
          mqttBrokerHost: '127.0.0.1',
          mqttBrokerPort: arcade.arcade.mqttPort,
          mqttWebSocketUrl: arcade.arcade.wsUrl,
          mqttTransport: 'tcp' as const,
        }
      : {}),
    debugLog: false,
  };
}

/**
 * A local arcade on free ports for the file (or the describe block this is called in): started before its first test,
 * closed after its last, with the settings put back as they were. Gives the running arcade.
 */
export function setUpTestArcade(options: TestArcadeOptions = {}): () => TestArcade {
  let arcade: TestArcade | undefined;
  const original = { ...settings };
  beforeAll(async () => {
    arcade = await startTestArcade();
  });
  afterAll(async () => {
    await arcade?.close();
    configureSettings(original);
  });
  if (options.eachTest !== false) {
    beforeEach(async () => {
      const a = arcade as TestArcade;
      configureSettings(arcadeSettings(a, options));
      await a.reset();
    });
  }
  return () => {
    if (!arcade) throw new Error('the test arcade is not running (use it inside a test or hook)');
    return arcade;
  };
}

/** Signs in as the arcade's demo player, as a finished login leaves the preferences. */
export async function signInAsDemo(): Promise<void> {
  await prefs.set('token', DEMO_TOKEN);
  await prefs.set('islogin', true);
  signInState.markSignedIn();
}

/** Switches debug lines on and collects them, one text a call; vi.restoreAllMocks() puts console.debug back. */
export function collectDebugLines(): string[] {
  configureSettings({ debugLog: true });
  const lines: string[] = [];
  vi.spyOn(console, 'debug').mockImplementation((...parts: unknown[]) => void lines.push(parts.map(String).join(' ')));
  return lines;
}

/**
 * For a test that provokes a refused or failed request on purpose: the test DOM reports it on the console, as a
 * browser would. Until the end of the test.
 */
export function silenceConsoleErrors(): void {
  const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  onTestFinished(() => spy.mockRestore());
}

export type Reply = Record<string, unknown>;

/** Tests of the arcade's own paths: a test arcade, signed in as the demo player, with a navigator that shows nothing. */
export function setUpServerTest(options: TestArcadeOptions = {}): () => TestArcade {
  const arcade = setUpTestArcade(options);
  beforeEach(async () => {
    await signInAsDemo();
    navigator.setRouteFactory(() => ({ build: () => null }));
    void navigator.resetTo('/', () => null);
  });
  return arcade;
}

/** The reply's data, or {"failed": the refusal's toast (the failure's text when there is none)}. */
export async function postOrRefusal(path: string, body: Record<string, unknown>): Promise<Reply> {
  // A refusal repeating the toast on screen shows no second one: start from none.
  notices.clear();
  try {
    return ((await HttpService.post(path, body, { isShowLoading: false })) ?? {}) as Reply;
  } catch (error) {
    return { failed: notices.toasts.at(-1)?.text ?? String(error) };
  }
}
