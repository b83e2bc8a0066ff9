import { createCipheriv } from 'node:crypto';
import { request } from 'node:http';
import { startArcade, type Arcade } from './server';
import { DEMO_TOKEN, type ForcedReply, type LoggedRequest } from './state';
import { controlKeyHeader } from './controls';
import { arcadeConfig } from './config';
import type { Envelope } from './api';

/** A local arcade on free ports for one test file, with helpers for its controls. */
export async function startTestArcade(appDir?: string): Promise<TestArcade> {
  const arcade = await startArcade({ port: 0, mqttPort: 0, appDir });
  return new TestArcade(arcade);
}

/** The test controls of an arcade reached by its address, such as the one `npm run demo` starts. */
export class ArcadeControls {
  constructor(
    /** Origin of the arcade's HTTP server. */
    readonly url: string,
    /** The key this run's test controls require. */
    readonly controlKey: string,
  ) {}

  control(name: string, body: Record<string, unknown> = {}): Promise<unknown> {
    return this.send('POST', `/__test/${name}`, JSON.stringify(body));
  }

  reset(): Promise<unknown> {
    return this.control('reset');
  }

  force(path: string, reply: ForcedReply): Promise<unknown> {
    return this.control('force', { path, ...reply });
  }

  /** Lets the replies forced with `hold` go, and any later ones of that hold. */
  release(hold: string): Promise<unknown> {
    return this.control('release', { hold });
  }

  /** How many replies a hold keeps waiting now. */
  async held(hold: string): Promise<number> {
    return ((await this.send('GET', '/__test/held')) as Record<string, number>)[hold] ?? 0;
  }

  async log(path?: string): Promise<LoggedRequest[]> {
    // An empty `path` counts as none, so the request then carries no filter.
    return (await this.send('GET', `/__test/log${path ? `?path=${encodeURIComponent(path)}` : ''}`)) as LoggedRequest[];
  }

  // Node's own client: the test environment's fetch may be a browser's, and the controls answer no cross-origin request.
  private send(method: 'GET' | 'POST', path: string, body?: string): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const headers: Record<string, string> = { [controlKeyHeader]: this.controlKey };
      if (body !== undefined) headers['content-type'] = 'application/json';
      const req = request(`${this.url}${path}`, { method, headers }, (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => {
          // The status is checked before parsing, so an error body that is not JSON still reaches
          // the message.
          if ((res.statusCode ?? 500) >= 400) return reject(new Error(`control ${path}: ${res.statusCode} ${text}`));
          try {
            // A throw in this event callback would escape the promise and leave the caller
            // waiting, so a parse error goes to `reject`.
            resolve(JSON.parse(text));
          } catch (error) {
            reject(error instanceof Error ? error : new Error(String(error)));
          }
        });
      });
      req.on('error', reject);
      req.end(body);
    });
  }
}

/** An arcade of this process, with its world at hand. */
export class TestArcade extends ArcadeControls {
  constructor(readonly arcade: Arcade) {
    super(arcade.url, arcade.controlKey);
  }

  /** An API request as the app signs it, straight into the server, for the player of `token`. */
  async api(path: string, body: Record<string, unknown> = {}, token = DEMO_TOKEN): Promise<Envelope> {
    const cipher = createCipheriv(
      'aes-256-cbc',
      Buffer.from(arcadeConfig.signAesKey, 'base64'),
      Buffer.from(arcadeConfig.signAesIv, 'base64'),
    );
    const sign = Buffer.concat([cipher.update(String(Date.now()), 'utf8'), cipher.final()]).toString('hex');
    const reply = await this.arcade.app.inject({
      method: 'POST',
      url: `/api/${path}`,
      headers: { 'content-type': 'application/json', type: 'mobile', mtype: 'android', sign, authorization: token },
      payload: JSON.stringify(body),
    });
    return reply.json();
  }

  close(): Promise<void> {
    return this.arcade.close();
  }
}
