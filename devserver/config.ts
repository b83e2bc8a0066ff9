/**
 * The local arcade's deployment values. The signing key and vector must match
 * the app's (VITE_SIGN_AES_KEY / VITE_SIGN_AES_IV); both default to the
 * development pair, which is no secret.
 */
export const arcadeConfig = {
  /** AES-256 key of the request signature, Base64 text of 32 bytes. */
  signAesKey: process.env.ARCADE_SIGN_AES_KEY || 'a2F2dmkgZGV2IHNpbmcga2V5IC0gMC4xIC0gbG9jYWw=',
  /** AES-CBC vector of the request signature, Base64 text of 16 bytes. */
  signAesIv: process.env.ARCADE_SIGN_AES_IV || 'a2F2dmkgbG9jYWwgaXYhMQ==',
  /** How far a signature's time may lie from the server's clock. */
  signWindowMs: 5 * 60 * 1000,
  mqttUsername: process.env.ARCADE_MQTT_USERNAME || 'kavvi-demo',
  mqttPassword: process.env.ARCADE_MQTT_PASSWORD || 'kavvi-demo-pass',
};
