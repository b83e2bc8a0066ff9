import { startArcade, type Arcade } from './server';
import type { ForcedReply, LoggedRequest } from './state';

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

  async control(name: string, body: Record<string, unknown> = {}): Promise<unknown> {
    const res = await fetch(`${this.url}/__test/${name}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    return res.json();
  }

  reset(): Promise<unknown> {
    return this.control('reset');
  }

  force(path: string, reply: ForcedReply): Promise<unknown> {
    return this.control('force', { path, ...reply });
  }

  async log(path?: string): Promise<LoggedRequest[]> {
    const res = await fetch(`${this.url}/__test/log${path ? `?path=${encodeURIComponent(path)}` : ''}`);
    return (await res.json()) as LoggedRequest[];
  }

  close(): Promise<void> {
    return this.arcade.close();
  }
}
