import type { FastifyInstance } from 'fastify';

/**
 * The demo's prize pictures. A prize we have drawn shows its own picture; every other prize shows a prize capsule
 * labelled with its name, drawn on request, so no prize ever shows another prize's picture.
 */
const drawn: Array<[RegExp, string]> = [
  [/柯基|柴犬/, 'goods/corgi.svg'],
  [/独角兽/, 'goods/unicorn.svg'],
  [/限定版大熊/, 'goods/vipbear.svg'],
  [/泰迪|熊公仔|大熊/, 'goods/teddy.svg'],
  [/糖果兔|兔子挂件/, 'goods/candybunny.svg'],
  [/海豚/, 'goods/dolphin.svg'],
];

/** The picture path (on the image host) of a demo prize. */
export function prizePicture(name: string): string {
  for (const [pattern, path] of drawn) if (pattern.test(name)) return path;
  return `goods/prize/${encodeURIComponent(name)}.svg`;
}

const escapeXml = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c] ?? c);

/** A capsule in the arcade's colours, with the prize's name on its label. */
export function capsuleSvg(name: string): string {
  const label = escapeXml(name.slice(0, 8));
  const size = label.length > 5 ? 17 : 21;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
<defs><radialGradient id="bg" cx="0.5" cy="0.45" r="0.7"><stop offset="0" stop-color="#2b1d52"/><stop offset="1" stop-color="#1a1030"/></radialGradient>
<linearGradient id="top" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff7ac0"/><stop offset="1" stop-color="#ff4fa3"/></linearGradient></defs>
<rect width="200" height="200" rx="28" fill="url(#bg)"/>
<circle cx="100" cy="92" r="62" fill="none" stroke="#39d0ff" stroke-width="3" opacity="0.6"/>
<path d="M44 92a56 56 0 0 1 112 0z" fill="url(#top)"/><path d="M44 92a56 56 0 0 0 112 0z" fill="#f4f0ff" opacity="0.92"/>
<rect x="40" y="86" width="120" height="12" rx="6" fill="#ffcc33"/><circle cx="72" cy="64" r="9" fill="#fff" opacity="0.5"/>
<rect x="22" y="150" width="156" height="34" rx="17" fill="#1a1030" stroke="#ffcc33" stroke-width="2"/>
<text x="100" y="173" font-family="sans-serif" font-size="${size}" font-weight="700" fill="#ffcc33" text-anchor="middle">${label}</text>
</svg>`;
}

/** Serves the labelled capsules under the image host. */
export function registerPrizePictures(app: FastifyInstance): void {
  app.get<{ Params: { name: string } }>('/img/goods/prize/:name', async (request, reply) => {
    const name = request.params.name.replace(/\.svg$/, '');
    return reply
      .type('image/svg+xml')
      .header('cache-control', 'public, max-age=3600')
      .header('x-content-type-options', 'nosniff')
      .send(capsuleSvg(name));
  });
}
