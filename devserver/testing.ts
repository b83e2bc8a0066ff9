import { request } from 'node:http';
import { startArcade, type Arcade } from './server';
import type { ForcedReply, LoggedRequest } from './state';
import { controlKeyHeader } from './controls';

/** A local arcade on free ports for one test file, with helpers for its controls. */
export async function startTestArcade(appDir?: string): Promise<TestArcade> {
  const arcade = await startArcade({ port: 0, mqttPort: 0, appDir });
  return new TestArcade(arcade);
}

export class TestArcade {
  constructor(readonly arcade: Arcade) {}

  get url(): string {
    return this.arcade.url;
  }

  /** The key this run's test controls require. */
  get controlKey(): string {
    return this.arcade.controlKey;
  }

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
    return (await this.send('GET', `/__test/log${path ? `?path=${encodeURIComponent(path)}` : ''}`)) as LoggedRequest[];
  }

  close(): Promise<void> {
    return this.arcade.close();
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
          if ((res.statusCode ?? 500) >= 400) return reject(new Error(`control ${path}: ${res.statusCode} ${text}`));
          try {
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
