import type { MqttUtils } from './mqttUtils';
import { session } from './session';
import { debugLog } from './settings';

let loadedClient: typeof MqttUtils | undefined;

/**
 * The MQTT client loads on first use, since nothing on the first screen waits for a push; once it has loaded, a step
 * starts at once, in the order it was asked for.
 */
function withClient(step: (client: MqttUtils) => Promise<void>, failure: string): void {
  const run = (Client: typeof MqttUtils): Promise<void> =>
    step(Client.defaultConfig()).catch((error: unknown) => debugLog(failure + String(error)));
  if (loadedClient) {
    void run(loadedClient);
    return;
  }
  import('./mqttUtils')
    .then(({ MqttUtils: Client }) => run((loadedClient = Client)))
    .catch((error: unknown) => debugLog(failure + String(error)));
}

/** The MQTT connect step from the first screen's code. It does nothing while connected, connecting or signed out. */
export function connectPushChannel(): void {
  withClient((client) => client.connect(), 'push channel not started: ');
}

/** Sign-out: no more retries and no more messages for the last player. */
function disconnectPushChannel(): void {
  withClient((client) => client.disconnect(), 'MQTT disconnect failed: ');
}

session.subscribe({ signedIn: connectPushChannel, signedOut: disconnectPushChannel });
