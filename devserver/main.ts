import { resolve } from 'node:path';
import { startArcade } from './server';
import { DEMO_PHONE } from './state';
import { controlKeyHeader } from './controls';

// The local arcade for the demo: fixed ports, the built app at "/" when there is one.
const port = Number(process.env.ARCADE_PORT ?? 8787);
const mqttPort = Number(process.env.ARCADE_MQTT_PORT ?? 1883);
const appDir = process.env.ARCADE_APP_DIR ? resolve(process.env.ARCADE_APP_DIR) : undefined;

// The test controls' key: the demo script makes one per run; without it the server makes its own.
const controlKey = process.env.ARCADE_CONTROL_KEY || undefined;

const appUrl = process.env.ARCADE_APP_URL;
const arcade = await startArcade({ port, mqttPort, appDir, appUrl, controlKey, logRequests: process.env.ARCADE_LOG === '1' });
console.log(`local arcade: ${arcade.url} (API ${arcade.apiUrl}, MQTT tcp://127.0.0.1:${arcade.mqttPort} and ${arcade.wsUrl})`);
console.log(`demo player phone: ${DEMO_PHONE}`);
console.log(`test controls (loopback only): header ${controlKeyHeader}: ${arcade.controlKey}`);

const stop = (): void => {
  void arcade.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
