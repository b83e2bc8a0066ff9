import { session } from './session';
import { debugLog } from './settings';

/**
 * The MQTT connect step from the first screen's code: the client and mqtt.js load on first use, since nothing on
 * that screen waits for a push. The step itself does nothing while connected, connecting or signed out.
 */
export function connectPushChannel(): void {
  import('./mqttUtils')
    .then(({ MqttUtils }) => MqttUtils.defaultConfig().connect())
    .catch((error: unknown) => debugLog('push channel not started: ' + String(error)));
}

session.subscribe({ signedIn: connectPushChannel });
