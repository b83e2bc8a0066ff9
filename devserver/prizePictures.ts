import type { FastifyInstance } from 'fastify';

/**
 * The demo's prize pictures. A prize we have drawn shows its own picture; every other prize shows a prize capsule
 * of its own colours, drawn on request.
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

/** Capsule colours (shell top, its shade) and the charm inside, picked by the prize's name. */
const shells: Array<[string, string]> = [
  ['#ff7ac0', '#ff4fa3'],
  ['#5fd8ff', '#39a8ff'],
  ['#ffd966', '#ffb020'],
  ['#9ff08a', '#4cc46a'],
  ['#c9a2ff', '#8f5cff'],
  ['#ff9f7a', '#ff6a4f'],
];

const charms = [
  // star
  '<path d="M100 104l7 14 15 2-11 11 3 15-14-7-14 7 3-15-11-11 15-2z" fill="#ffcc33"/>',
  // heart
  '<path d="M100 146c-22-14-30-24-30-34a12 12 0 0 1 30-6 12 12 0 0 1 30 6c0 10-8 20-30 34z" fill="#ff4fa3"/>',
  // gem
  '<path d="M84 112h32l10 12-26 26-26-26z" fill="#39d0ff"/><path d="M84 112l16 38 16-38" fill="none" stroke="#f4f0ff" stroke-width="2" opacity="0.7"/>',
  // moon
  '<path d="M108 104a24 24 0 1 0 12 36 19 19 0 1 1-12-36z" fill="#ffcc33"/>',
  // music note
  '<path d="M94 144a8 8 0 1 1-2-8v-30l26-6v32a8 8 0 1 1-4-7v-18l-18 4z" fill="#8f5cff"/>',
  // clover
  '<g fill="#4cc46a"><circle cx="92" cy="118" r="9"/><circle cx="108" cy="118" r="9"/><circle cx="92" cy="134" r="9"/><circle cx="108" cy="134" r="9"/></g>',
];

function nameHash(name: string): number {
  let h = 2166136261;
  for (const c of name) h = Math.imul(h ^ (c.codePointAt(0) ?? 0), 16777619);
  // A last mix, so that names alike do not share their colours and charms.
  return Math.imul(h ^ (h >>> 15), 0x2c1b3c6d) >>> 0;
}

/**
 * A capsule in the arcade's colours with a charm inside, both chosen by the prize's name. It carries no text: the
 * shop and the bag show the name beside or over the picture themselves.
 */
export function capsuleSvg(name: string): string {
  const h = nameHash(name);
  const [top, shade] = shells[h % shells.length] ?? shells[0]!;
  const charm = charms[(h >>> 16) % charms.length] ?? charms[0];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
<defs><radialGradient id="bg" cx="0.5" cy="0.45" r="0.7"><stop offset="0" stop-color="#2b1d52"/><stop offset="1" stop-color="#1a1030"/></radialGradient>
<linearGradient id="top" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${shade}"/></linearGradient></defs>
<rect width="200" height="200" rx="28" fill="url(#bg)"/>
<circle cx="100" cy="100" r="70" fill="none" stroke="#39d0ff" stroke-width="3" opacity="0.6"/>
<path d="M38 98a62 62 0 0 1 124 0z" fill="url(#top)"/><path d="M38 98a62 62 0 0 0 124 0z" fill="#f4f0ff" opacity="0.92"/>
${charm}
<rect x="34" y="92" width="132" height="12" rx="6" fill="#ffcc33"/><circle cx="70" cy="66" r="10" fill="#fff" opacity="0.5"/>
</svg>`;
}

/** Serves the capsules under the image host. */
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
