// The local arcade's camera pictures, drawn on a canvas frame by frame: a claw machine from the front and the side,
// a coin pusher's tray, a ball-drop machine and two cabinet game screens. Loaded into a browser page by
// scripts/make-camera-clips.mjs, which encodes the frames. Every motion is a function of the loop's phase (0 to 1),
// so the last frame leads into the first.
(() => {
  // Several painters repeat these values as literals: eyes and smile use the night colour, the
  // pusher's coin uses the gold, and the shade over back toys is night written as rgba(26,16,48).
  // Changing a colour here leaves those as they are.
  const palette = {
    night: '#1a1030',
    plum: '#2b1d52',
    violet: '#6b35e8',
    cyan: '#39d0ff',
    pink: '#ff4fa3',
    gold: '#ffcc33',
    mist: '#f4f0ff',
  };

  /** A repeatable random sequence, so every run draws the same machine. */
  function random(seed) {
    // The state belongs to the returned function, so two generators never disturb each other. What
    // a caller draws depends on the order of its calls: one rand() added in the middle of a
    // scene's setup changes everything set up after it.
    let s = seed >>> 0;
    return () => {
      // The sum is cut back to 32 bits without a sign. The step is odd, so the state passes
      // through all 2^32 values before it repeats.
      s = (s + 0x6d2b79f5) >>> 0;
      let t = s;
      // Math.imul keeps the low 32 bits of the product. Plain multiplication would pass 2^53 and
      // round those bits away, and the sequence would change.
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      // The unsigned shift and the division by 2^32 give a number from 0 up to but not including
      // 1, so Math.floor(rand() * n) is a valid index into n items.
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
  }

  // Where `lo` is greater than `hi`, `lo` wins. NaN passes through unchanged.
  const clamp = (v, lo = 0, hi = 1) => Math.max(lo, Math.min(hi, v));
  // Smooth start and stop: the slope is zero at both ends, so joined movements don't jerk. An
  // input of 0.25 gives 0.0625 * 2.5, about 0.156, and inputs outside 0 to 1 stay at the nearer
  // end.
  const ease = (v) => {
    const x = clamp(v);
    return x * x * (3 - 2 * x);
  };
  // Not clamped: `v` outside 0 to 1 goes on past `a` or `b`. The pusher's rowY relies on this for
  // rows that are still behind the tray's top.
  const lerp = (a, b, v) => a + (b - a) * v;
  /** Where `p` lies in [a, b], as 0 to 1. */
  const span = (p, a, b) => clamp((p - a) / (b - a));
  // The % operator keeps the sign of its left side, so the second step lifts negatives into range:
  // wrap(-1, 3) is 2. The result can therefore serve as an array index.
  const wrap = (v, size) => ((v % size) + size) % size;

  // Replaces the current path and paints nothing. Callers fill it, stroke it, or do both on the
  // same path.
  function roundRect(ctx, x, y, w, h, r) {
    ctx.beginPath();
    ctx.roundRect(x, y, w, h, r);
  }

  /** Bold text centred on a point. */
  function label(ctx, text, x, y, size, color) {
    // The fill, font and alignment stay set on the context afterwards, so later drawing has to set
    // its own fill.
    ctx.fillStyle = color;
    ctx.font = `bold ${size}px sans-serif`;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillText(text, x, y);
  }

  /** A rounded sign lit brighter in its middle. */
  function plate(ctx, x, y, w, h, edge, middle) {
    const g = ctx.createLinearGradient(x, 0, x + w, 0);
    g.addColorStop(0, edge);
    g.addColorStop(0.5, middle);
    g.addColorStop(1, edge);
    ctx.fillStyle = g;
    // A radius of half the height turns the short ends into semicircles.
    roundRect(ctx, x, y, w, h, h / 2);
    ctx.fill();
  }

  /** A filled polygon in the current fill. */
  function polygon(ctx, points) {
    ctx.beginPath();
    points.forEach(([x, y], i) => (i === 0 ? ctx.moveTo(x, y) : ctx.lineTo(x, y)));
    ctx.closePath();
    ctx.fill();
  }

  /** Polished steel, lit along the line from (x0, y0) to (x1, y1). */
  function metal(ctx, x0, y0, x1, y1) {
    // Returns the gradient without painting. Its coordinates follow the transform in force when it
    // is used, which is why clawHead and cannon give it numbers around their own origin.
    const g = ctx.createLinearGradient(x0, y0, x1, y1);
    g.addColorStop(0, '#8a86a8');
    g.addColorStop(0.5, '#f4f0ff');
    g.addColorStop(1, '#6a6688');
    return g;
  }

  /** Fills the frame with a gradient from top to bottom through the given [offset, colour] stops. */
  function backdrop(ctx, w, h, stops) {
    // The scenes call this first, and its opaque fill over the whole frame is what wipes the
    // previous frame, since nothing clears the canvas.
    const g = ctx.createLinearGradient(0, 0, 0, h);
    for (const [offset, color] of stops) g.addColorStop(offset, color);
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, w, h);
  }

  /** A polygon and its mirror image across the vertical axis: ears, horns. */
  function mirrored(ctx, color, points) {
    ctx.fillStyle = color;
    // `points` is a function that gets -1 and then 1 and multiplies only its x values by it, so
    // one outline serves both sides.
    for (const dir of [-1, 1]) polygon(ctx, points(dir));
  }

  // An open line with a halo of its own colour. The save and restore keep the shadow and the round
  // caps from reaching whatever is drawn next; a shadow left on would blur every later fill.
  function glowLine(ctx, points, color, width, blur) {
    ctx.save();
    ctx.strokeStyle = color;
    ctx.lineWidth = width;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    ctx.shadowColor = color;
    ctx.shadowBlur = blur;
    ctx.beginPath();
    points.forEach(([x, y], i) => (i === 0 ? ctx.moveTo(x, y) : ctx.lineTo(x, y)));
    ctx.stroke();
    ctx.restore();
  }

  /** A soft body with light from the upper left. */
  function blob(ctx, x, y, rx, ry, color, shade) {
    // The small inner circle sits up and to the left, and the outer one is centred with 1.1 times
    // the larger radius. The gradient is round even when the body is flat, so the short sides of a
    // flat ellipse stop before the full `shade`. Passing one colour twice, as the unicorn's mane
    // does, gives an even fill.
    const g = ctx.createRadialGradient(x - rx * 0.35, y - ry * 0.45, Math.min(rx, ry) * 0.1, x, y, Math.max(rx, ry) * 1.1);
    g.addColorStop(0, color);
    g.addColorStop(1, shade);
    dot(ctx, x, y, rx, ry, g);
  }

  /** A filled ellipse. */
  function dot(ctx, x, y, rx, ry, color, rotation = 0) {
    // `color` may be a gradient as well as a string; blob and the pusher's coin both pass one.
    ctx.fillStyle = color;
    ctx.beginPath();
    ctx.ellipse(x, y, rx, ry, rotation, 0, Math.PI * 2);
    ctx.fill();
  }

  // `gap` is the distance from the middle to one eye, so the pair stands 2 * gap apart. With a gap
  // of 0 both land on the same spot, which is how the frog gets one eye on each bump.
  function eyes(ctx, x, y, gap, r) {
    ctx.fillStyle = '#1a1030';
    for (const dx of [-gap, gap]) {
      ctx.beginPath();
      ctx.arc(x + dx, y, r, 0, Math.PI * 2);
      ctx.fill();
    }
    // The glints need their own loop after the dark discs, so that they lie on top.
    ctx.fillStyle = 'rgba(255,255,255,0.85)';
    for (const dx of [-gap, gap]) {
      ctx.beginPath();
      ctx.arc(x + dx - r * 0.3, y - r * 0.35, r * 0.35, 0, Math.PI * 2);
      ctx.fill();
    }
  }

  // `w` is half the mouth's width. The control point lies 0.9 * w below the corners, and a
  // quadratic curve reaches half of that, so the mouth dips 0.45 * w.
  function smile(ctx, x, y, w) {
    ctx.strokeStyle = '#1a1030';
    // The line stops getting thinner once `w` is below about 6.7, so the mouth of a small toy
    // stays visible.
    ctx.lineWidth = Math.max(1.2, w * 0.18);
    ctx.lineCap = 'round';
    ctx.beginPath();
    ctx.moveTo(x - w, y);
    ctx.quadraticCurveTo(x, y + w * 0.9, x + w, y);
    ctx.stroke();
  }

  /** The plush prizes of the machines, the same animals as the prize pictures. Size `s` is the head's radius. */
  const plushes = {
    // Like the other animals, it is drawn around the origin in multiples of `s`, and drawPlush
    // moves and turns it into place. Parts go from back to front: the head comes after the body
    // and ears to cover their joins, and the face comes last.
    teddy(ctx, s) {
      blob(ctx, 0, s * 1.05, s * 1.05, s * 0.8, '#c98a55', '#7a4a2a');
      for (const dx of [-0.78, 0.78]) blob(ctx, dx * s, -s * 0.72, s * 0.34, s * 0.34, '#c98a55', '#7a4a2a');
      blob(ctx, 0, 0, s, s * 0.92, '#d99a62', '#8a5532');
      blob(ctx, 0, s * 0.32, s * 0.42, s * 0.32, '#f1d1a8', '#c9a27a');
      eyes(ctx, 0, -s * 0.12, s * 0.34, s * 0.1);
      dot(ctx, 0, s * 0.22, s * 0.12, s * 0.08, '#1a1030');
    },
    corgi(ctx, s) {
      blob(ctx, 0, s * 1.0, s * 1.1, s * 0.72, '#f0a050', '#a85a22');
      blob(ctx, 0, s * 1.1, s * 0.6, s * 0.45, '#fff3e0', '#e0c9a8');
      // The ears go before the head, whose disc hides their lower corners.
      mirrored(ctx, '#e88b3a', (dir) => [
        [dir * s * 0.3, -s * 0.6],
        [dir * s * 0.85, -s * 1.35],
        [dir * s * 0.95, -s * 0.3],
      ]);
      blob(ctx, 0, 0, s, s * 0.88, '#f2a35a', '#b1622a');
      ctx.fillStyle = '#fff3e0';
      ctx.beginPath();
      // The pale blaze is a closed outline from the forehead down the left side, round under the
      // muzzle and up the right. The right half repeats the left's numbers with the opposite sign
      // of x, so change both together.
      ctx.moveTo(0, -s * 0.7);
      ctx.bezierCurveTo(-s * 0.2, -s * 0.2, -s * 0.6, s * 0.3, -s * 0.5, s * 0.55);
      ctx.quadraticCurveTo(0, s * 0.95, s * 0.5, s * 0.55);
      ctx.bezierCurveTo(s * 0.6, s * 0.3, s * 0.2, -s * 0.2, 0, -s * 0.7);
      ctx.fill();
      eyes(ctx, 0, -s * 0.05, s * 0.38, s * 0.1);
      dot(ctx, 0, s * 0.25, s * 0.13, s * 0.09, '#1a1030');
      dot(ctx, 0, s * 0.52, s * 0.1, s * 0.14, '#ff5c7a');
    },
    bunny(ctx, s) {
      blob(ctx, 0, s * 1.0, s * 0.95, s * 0.72, '#ffd6e8', '#d98aae');
      for (const dir of [-1, 1]) {
        // Turns about the head's centre, which tips each ear outward. Without the save and restore
        // around it, the second ear would add its turn to the first one's.
        ctx.save();
        ctx.rotate(dir * 0.18);
        blob(ctx, dir * s * 0.35, -s * 1.15, s * 0.26, s * 0.75, '#ffe3ef', '#e0a3c0');
        blob(ctx, dir * s * 0.35, -s * 1.1, s * 0.12, s * 0.52, '#ff9cc6', '#ff7ab4');
        ctx.restore();
      }
      blob(ctx, 0, 0, s * 0.95, s * 0.88, '#fff0f6', '#e7b5cb');
      eyes(ctx, 0, -s * 0.05, s * 0.34, s * 0.1);
      ctx.fillStyle = 'rgba(255,120,170,0.55)';
      for (const dx of [-0.55, 0.55]) {
        ctx.beginPath();
        ctx.ellipse(dx * s, s * 0.22, s * 0.16, s * 0.09, 0, 0, Math.PI * 2);
        ctx.fill();
      }
      smile(ctx, 0, s * 0.2, s * 0.14);
    },
    unicorn(ctx, s) {
      blob(ctx, 0, s * 1.0, s * 1.0, s * 0.72, '#f7f2ff', '#bfb2e6');
      // The horn's base lies at -0.78 * s, inside the head, whose top is at -0.9 * s. The head is
      // painted later and leaves only the upper part showing.
      ctx.fillStyle = palette.gold;
      polygon(ctx, [
        [-s * 0.16, -s * 0.78],
        [0, -s * 1.55],
        [s * 0.16, -s * 0.78],
      ]);
      for (const [dx, color] of [
        [-0.75, '#ff7ac0'],
        [-0.45, '#39d0ff'],
        [-0.9, '#b58cff'],
      ]) {
        blob(ctx, dx * s, -s * 0.45, s * 0.3, s * 0.42, color, color);
      }
      blob(ctx, 0, 0, s, s * 0.9, '#ffffff', '#c9bdf0');
      eyes(ctx, s * 0.05, -s * 0.02, s * 0.34, s * 0.1);
      dot(ctx, s * 0.05, s * 0.35, s * 0.3, s * 0.16, 'rgba(255,120,170,0.5)');
    },
    dolphin(ctx, s) {
      // Unlike most of the animals, the body is centred below the origin, at 0.55 * s, and is
      // wider than it is high. The fin is painted over it, and the tail reaches to about 1.58 * s
      // on the right.
      blob(ctx, 0, s * 0.55, s * 1.35, s * 0.78, '#6ec8ff', '#2a78c8');
      ctx.fillStyle = '#3a8fe0';
      ctx.beginPath();
      ctx.moveTo(-s * 0.1, -s * 0.15);
      ctx.quadraticCurveTo(s * 0.2, -s * 0.85, s * 0.5, -s * 0.2);
      ctx.closePath();
      ctx.fill();
      blob(ctx, -s * 0.1, s * 0.8, s * 0.85, s * 0.38, '#dff4ff', '#a9d8f5');
      blob(ctx, s * 1.2, s * 0.72, s * 0.38, s * 0.22, '#6ec8ff', '#2a78c8');
      eyes(ctx, -s * 0.35, s * 0.35, s * 0.28, s * 0.09);
      smile(ctx, -s * 0.35, s * 0.7, s * 0.12);
    },
    chick(ctx, s) {
      blob(ctx, 0, s * 0.45, s * 1.05, s * 1.05, '#ffe066', '#e0a81a');
      ctx.fillStyle = '#ffb347';
      polygon(ctx, [
        [-s * 0.16, s * 0.25],
        [0, s * 0.5],
        [s * 0.16, s * 0.25],
      ]);
      eyes(ctx, 0, 0, s * 0.34, s * 0.1);
      blob(ctx, -s * 0.9, s * 0.7, s * 0.3, s * 0.2, '#ffd23f', '#e0a81a');
      blob(ctx, s * 0.9, s * 0.7, s * 0.3, s * 0.2, '#ffd23f', '#e0a81a');
    },
    panda(ctx, s) {
      blob(ctx, 0, s * 1.02, s * 1.0, s * 0.75, '#2a2438', '#120e1e');
      for (const dx of [-0.78, 0.78]) blob(ctx, dx * s, -s * 0.72, s * 0.3, s * 0.3, '#2a2438', '#120e1e');
      blob(ctx, 0, 0, s, s * 0.9, '#ffffff', '#c9c4dc');
      ctx.fillStyle = '#2a2438';
      for (const dir of [-1, 1]) {
        ctx.beginPath();
        // The patches lean by half a radian in opposite directions and must come before the eyes,
        // which sit on them.
        ctx.ellipse(dir * s * 0.36, -s * 0.06, s * 0.2, s * 0.26, dir * 0.5, 0, Math.PI * 2);
        ctx.fill();
      }
      eyes(ctx, 0, -s * 0.08, s * 0.36, s * 0.08);
      dot(ctx, 0, s * 0.26, s * 0.12, s * 0.08, '#1a1030');
    },
    frog(ctx, s) {
      blob(ctx, 0, s * 0.95, s * 1.05, s * 0.7, '#7ee07a', '#2f9a45');
      blob(ctx, 0, s * 0.1, s * 1.05, s * 0.78, '#8ff08a', '#34a04a');
      for (const dx of [-0.5, 0.5]) {
        blob(ctx, dx * s, -s * 0.6, s * 0.32, s * 0.32, '#9ff59a', '#34a04a');
        eyes(ctx, dx * s, -s * 0.6, 0, s * 0.14);
      }
      smile(ctx, 0, s * 0.25, s * 0.45);
      ctx.fillStyle = 'rgba(255,120,170,0.45)';
      for (const dx of [-0.7, 0.7]) {
        ctx.beginPath();
        ctx.ellipse(dx * s, s * 0.2, s * 0.14, s * 0.08, 0, 0, Math.PI * 2);
        ctx.fill();
      }
    },
  };
  // Keys come in the order written above, and makePile picks by index. Adding, removing or moving
  // an animal therefore changes which toys a given seed produces.
  const plushKinds = Object.keys(plushes);

  // (x, y) is where the centre of the head goes, `rot` is in radians, and `dim` is 0 for a toy in
  // the front row. The shadow is drawn inside the same transform, so it turns with the toy.
  function drawPlush(ctx, kind, x, y, s, rot, dim) {
    ctx.save();
    ctx.translate(x, y);
    ctx.rotate(rot);
    // A soft shadow under each toy.
    dot(ctx, 0, s * 1.55, s * 1.2, s * 0.35, 'rgba(10,4,24,0.45)');
    plushes[kind](ctx, s);
    if (dim > 0) {
      // Toys further back sit in the machine's shade.
      ctx.globalCompositeOperation = 'source-atop';
      ctx.fillStyle = `rgba(26,16,48,${dim})`;
      ctx.fillRect(-s * 2, -s * 2, s * 4, s * 4);
    }
    ctx.restore();
  }

  /** A pile of toys filling the floor from `top` to `bottom`, back rows smaller and darker. */
  function makePile(seed, width, top, bottom, rows, leftGap, rightGap) {
    // Rows run from back to front, and drawing the list in order lets nearer toys overlap those
    // behind. `rows` must be at least 2, because depth divides by rows - 1.
    const rand = random(seed);
    const pile = [];
    for (let row = 0; row < rows; row++) {
      const depth = row / (rows - 1);
      const s = lerp(17, 27, depth);
      const y = lerp(top, bottom, depth);
      const step = s * 2.25;
      const from = leftGap + s;
      // In the back row of the claw scene, s is 17, the step 38.25 and the first toy at 35, so
      // floor((360 - 35 - 10) / 38.25) + 1 gives 9 toys. The front row has s at 27 and gets 6.
      const count = Math.floor((width - from - rightGap) / step) + 1;
      for (let i = 0; i < count; i++) {
        // Each toy takes five random numbers in the order of these properties: kind, x, y, size
        // and tilt. Reordering them, or adding one, reshuffles the rest of the pile.
        pile.push({
          kind: plushKinds[Math.floor(rand() * plushKinds.length)],
          x: from + i * step + (row % 2) * step * 0.45 + (rand() - 0.5) * s * 0.6,
          y: y + (rand() - 0.5) * s * 0.5,
          s: s * lerp(0.9, 1.1, rand()),
          rot: (rand() - 0.5) * 0.5,
          dim: lerp(0.38, 0, depth),
        });
      }
    }
    return pile;
  }

  /** The claw's path over one loop: a move out, a drop, a grab that slips, and the way back. */
  function clawPath(p) {
    // The windows follow one another: sideways from 0.06, deeper from 0.27, down from 0.43,
    // closing from 0.56, up from 0.66, home from 0.8, opening from 0.88. By 0.97 everything is
    // back at its starting value, so the loop closes without a jump.
    const out = ease(span(p, 0.06, 0.26));
    const deep = ease(span(p, 0.27, 0.4));
    // One ease minus a later one makes a plateau: 0 before 0.43, 1 from 0.56 to 0.66, and 0 again
    // from 0.78. At p = 0.72 the second ease is half done, so the value is 0.5. `shut` is built
    // the same way.
    const down = ease(span(p, 0.43, 0.56)) - ease(span(p, 0.66, 0.78));
    const shut = ease(span(p, 0.56, 0.62)) - ease(span(p, 0.88, 0.96));
    const back = ease(span(p, 0.8, 0.97));
    // The toy rises with the claw until it slips out at the top of the lift.
    const lift = span(p, 0.62, 0.7) > 0 && p < 0.745 ? ease(span(p, 0.62, 0.72)) : 0;
    // Takes over at the moment `lift` drops to 0. Scaled by 0.6 below, it starts the slipping toy
    // at 0.6 and brings it down to 0 by p = 0.8.
    const fall = p >= 0.745 && p < 0.8 ? 1 - ease(span(p, 0.745, 0.8)) : 0;
    // `back` scales x and z together, so the claw goes home on a straight diagonal instead of
    // retracing its two moves.
    return { x: out * (1 - back), z: deep * (1 - back), down, open: 1 - shut, lift: Math.max(lift, fall * 0.6) };
  }

  // (x, y) is the middle of the housing, and `scale` enlarges the line widths along with the
  // shapes. Each prong gives its hinge position `at`, its `side`, which sets both the turn and the
  // bend, and its line `width`.
  function clawHead(ctx, x, y, scale, open, prongs) {
    ctx.save();
    ctx.translate(x, y);
    ctx.scale(scale, scale);
    ctx.fillStyle = metal(ctx, -16, 0, 16, 0);
    roundRect(ctx, -15, -10, 30, 22, 6);
    ctx.fill();
    ctx.fillStyle = palette.pink;
    ctx.shadowColor = palette.pink;
    ctx.shadowBlur = 8;
    roundRect(ctx, -15, 6, 30, 5, 2);
    ctx.fill();
    // Ends the pink band's glow; otherwise the prongs would be drawn with it as well.
    ctx.shadowBlur = 0;
    ctx.strokeStyle = '#d8d0ff';
    ctx.lineCap = 'round';
    const spread = lerp(0.12, 0.75, open);
    for (const prong of prongs) {
      const angle = prong.side * spread;
      ctx.save();
      // The hinge is at y = 12, the bottom edge of the housing, and the prong is drawn from there.
      // Its own save and restore keep one prong's turn out of the next.
      ctx.translate(prong.at, 12);
      ctx.rotate(angle);
      ctx.lineWidth = prong.width;
      ctx.beginPath();
      ctx.moveTo(0, 0);
      ctx.quadraticCurveTo(prong.side * 10, 26, prong.side * -2, 44);
      ctx.stroke();
      ctx.restore();
    }
    ctx.restore();
  }

  // Goes last in a scene, since it covers the whole frame: two faint diagonal streaks first, then
  // a darkening towards the corners.
  function glassGlare(ctx, w, h) {
    ctx.save();
    const g = ctx.createLinearGradient(0, 0, w, h);
    g.addColorStop(0, 'rgba(255,255,255,0)');
    // The transparent stops on either side of each bright one keep the streaks narrow, from 0.32
    // to 0.42 and from 0.7 to 0.76 of the diagonal. Without them the light would spread across the
    // whole picture.
    g.addColorStop(0.32, 'rgba(255,255,255,0)');
    g.addColorStop(0.36, 'rgba(255,255,255,0.07)');
    g.addColorStop(0.42, 'rgba(255,255,255,0)');
    g.addColorStop(0.7, 'rgba(255,255,255,0)');
    g.addColorStop(0.73, 'rgba(255,255,255,0.05)');
    g.addColorStop(0.76, 'rgba(255,255,255,0)');
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, w, h);
    // At 360 by 640 the darkening starts 108 pixels from the centre and would be complete at 480.
    // A corner is about 367 away, so it gets roughly 0.31 of black rather than the full 0.45.
    const v = ctx.createRadialGradient(w / 2, h / 2, Math.min(w, h) * 0.3, w / 2, h / 2, Math.max(w, h) * 0.75);
    v.addColorStop(0, 'rgba(0,0,0,0)');
    v.addColorStop(1, 'rgba(0,0,0,0.45)');
    ctx.fillStyle = v;
    ctx.fillRect(0, 0, w, h);
    ctx.restore();
  }

  /** Lamps around a frame, chasing round once per loop. */
  function chaseLamps(ctx, points, p, colors, r) {
    const n = points.length;
    points.forEach(([x, y], i) => {
      // Every fourth lamp is lit, and the lit places move by one lamp at each of the 2 * n steps
      // in a loop. The claw machine's 30 lamps make 60 steps, a multiple of four, so its pattern
      // ends as it began.
      const lit = (Math.floor(p * n * 2) + i) % 4 === 0;
      const color = colors[i % colors.length];
      ctx.save();
      ctx.fillStyle = lit ? color : 'rgba(255,255,255,0.18)';
      ctx.shadowColor = color;
      ctx.shadowBlur = lit ? 14 : 0;
      ctx.beginPath();
      ctx.arc(x, y, r, 0, Math.PI * 2);
      ctx.fill();
      ctx.restore();
    });
  }

  // Everything behind the toys, plus the frame and the marquee. It paints the full background
  // first, so it has to run before the pile. `view` picks which of pink and cyan leads and where
  // the wall signs hang.
  function clawInterior(ctx, w, h, view) {
    backdrop(ctx, w, h, [
      [0, '#241545'],
      [0.55, '#1a1030'],
      [1, '#120a24'],
    ]);
    // The back wall's panel pattern.
    ctx.strokeStyle = 'rgba(107,53,232,0.35)';
    ctx.lineWidth = 1;
    for (let x = 30; x < w; x += 60) {
      ctx.beginPath();
      ctx.moveTo(x, 110);
      ctx.lineTo(x, h * 0.62);
      ctx.stroke();
    }
    const accent = view === 'front' ? palette.pink : palette.cyan;
    const other = view === 'front' ? palette.cyan : palette.pink;
    // Neon signs on the back wall, dimmed by the distance.
    ctx.save();
    // Applies to the signs' glow as well as their lines, and lasts until the restore below, so the
    // frame after it shines at full strength.
    ctx.globalAlpha = 0.45;
    // `path` only adds segments; the beginPath before it and the stroke after it belong here, so a
    // new sign needs just its outline.
    const neon = (color, path) => {
      ctx.strokeStyle = color;
      ctx.lineWidth = 3;
      ctx.shadowColor = color;
      ctx.shadowBlur = 12;
      ctx.beginPath();
      path();
      ctx.stroke();
    };
    const heart = (x, y, r, color) =>
      neon(color, () => {
        // Starts at the lower tip, goes up over the left lobe to the notch, then over the right
        // lobe and back to the tip.
        ctx.moveTo(x, y + r * 0.9);
        ctx.bezierCurveTo(x - r * 1.6, y - r * 0.2, x - r * 0.7, y - r * 1.3, x, y - r * 0.45);
        ctx.bezierCurveTo(x + r * 0.7, y - r * 1.3, x + r * 1.6, y - r * 0.2, x, y + r * 0.9);
      });
    const star = (x, y, r, color) =>
      neon(color, () => {
        // Ten corners, 36 degrees apart from straight up, alternate between the full radius and
        // 0.45 of it. The first lineTo on an empty path acts as a moveTo, so none is needed.
        for (let i = 0; i < 10; i++) {
          const a = -Math.PI / 2 + (i * Math.PI) / 5;
          const rr = i % 2 === 0 ? r : r * 0.45;
          ctx.lineTo(x + Math.cos(a) * rr, y + Math.sin(a) * rr);
        }
        ctx.closePath();
      });
    if (view === 'front') {
      heart(w * 0.7, 200, 34, palette.pink);
      star(w * 0.32, 250, 26, palette.gold);
    } else {
      star(w * 0.62, 210, 30, palette.gold);
      heart(w * 0.3, 260, 26, palette.cyan);
    }
    ctx.restore();
    glowLine(
      ctx,
      [
        [14, h - 20],
        [14, 68],
        [w - 14, 68],
        [w - 14, h - 20],
      ],
      accent,
      4,
      16,
    );
    glowLine(
      ctx,
      [
        [40, 100],
        [w - 40, 100],
      ],
      other,
      2,
      10,
    );
    // The marquee over the glass, clear of the strip that a taller room crops off.
    ctx.fillStyle = '#0e0820';
    // Hides the upper ends of whatever lies behind the sign; the neon frame begins just below, at
    // 68.
    ctx.fillRect(0, 0, w, 62);
    plate(ctx, 24, 24, w - 48, 30, palette.violet, accent);
    label(ctx, view === 'front' ? '★  KAVVI  ★' : '★  CLAW  ★', w / 2, 39, 20, palette.night);
  }

  function makeClawScene(view) {
    // Has to agree with the width and height of this scene's entry in `scenes`, which set the
    // canvas size.
    const w = 360;
    const h = 640;
    const chuteW = 92;
    const chuteX = view === 'front' ? 20 : w - chuteW - 20;
    const chuteY = 470;
    // The pile stays out of the chute; behind it the toys heap up to its rim.
    const pile = makePile(view === 'front' ? 11 : 23, w, 395, 585, 6, 18, 10).filter(
      (t) => t.y + t.s < chuteY + 10 || t.x + t.s * 0.8 < chuteX || t.x - t.s * 0.8 > chuteX + chuteW,
    );
    // The toy the claw lifts: the one nearest its drop point.
    const target = view === 'front' ? { x: 232, y: 430 } : { x: 150, y: 430 };
    // A nearest-point search that starts from the first toy, so the filtered pile must not be
    // empty. Only the index is kept, and the toy stays at its place in the drawing order.
    let grabbed = 0;
    pile.forEach((toy, i) => {
      const d = Math.hypot(toy.x - target.x, toy.y - target.y);
      if (d < Math.hypot(pile[grabbed].x - target.x, pile[grabbed].y - target.y)) grabbed = i;
    });
    // The left column is listed downwards and the right one upwards, 15 lamps each, so neighbours
    // in the list are neighbours round the glass.
    const lamps = [];
    for (let y = 120; y < h - 40; y += 34) lamps.push([30, y]);
    for (let y = h - 40; y > 120; y -= 34) lamps.push([w - 30, y]);

    // The pile, the target and the lamps are settled once above. A frame depends on `p` alone, so
    // frames can be drawn in any order.
    return (ctx, p) => {
      clawInterior(ctx, w, h, view);
      const path = clawPath(p);
      const homeX = view === 'front' ? 62 : w - 62;
      // Both views read the same clawPath. The front camera sees x as sideways and z as depth, and
      // the side camera sees them swapped, so at the same `p` the two pictures show one movement.
      const along = view === 'front' ? path.x : path.z;
      const across = view === 'front' ? path.z : path.x;
      const clawX = lerp(homeX, target.x, along);
      // Coming nearer the camera makes the claw larger and, on the next line, sets the rail up to
      // 10 pixels lower.
      const scale = lerp(1.2, 1.34, across);
      const railY = 86 + across * 10;
      const bottomY = target.y - 70;
      const clawY = lerp(railY + 40, bottomY, path.down);

      const toy = pile[grabbed];
      // At a lift of 1 this puts the top of the toy's head, y minus s, at 58 * scale below the
      // claw's middle. Because it is worked out from clawY, the toy then follows the claw; smaller
      // values cover only part of that distance.
      const lifted = path.lift > 0 ? lerp(0, toy.y - (clawY + 58 * scale) - toy.s, path.lift) : 0;
      for (let i = 0; i < pile.length; i++) {
        const t = pile[i];
        // The toy moves up to 60 percent of the way sideways to the claw and straightens as it
        // rises. It is still drawn in its turn, so toys in nearer rows pass in front of it.
        if (i === grabbed) drawPlush(ctx, t.kind, t.x + (clawX - t.x) * path.lift * 0.6, t.y - lifted, t.s, t.rot * (1 - path.lift), t.dim);
        else drawPlush(ctx, t.kind, t.x, t.y, t.s, t.rot, t.dim);
      }

      // The prize chute in the front corner, its acrylic wall in front of the toys.
      ctx.save();
      ctx.fillStyle = '#140b2c';
      ctx.fillRect(chuteX, chuteY, chuteW - 8, h - chuteY - 24);
      ctx.fillStyle = 'rgba(57,208,255,0.10)';
      ctx.strokeStyle = 'rgba(57,208,255,0.7)';
      ctx.lineWidth = 2;
      roundRect(ctx, chuteX, chuteY, chuteW - 8, h - chuteY - 24, 6);
      ctx.fill();
      ctx.stroke();
      // Six bands, alternately gold and dark, share the chute's width as a warning stripe on top
      // of the wall.
      for (let i = 0; i < 6; i++) {
        ctx.fillStyle = i % 2 === 0 ? palette.gold : palette.night;
        ctx.fillRect(chuteX + (i * (chuteW - 8)) / 6, chuteY - 8, (chuteW - 8) / 6, 8);
      }
      ctx.restore();

      // The gantry: two rails, the carriage and the cable.
      ctx.fillStyle = metal(ctx, 0, railY - 6, 0, railY + 6);
      ctx.fillRect(22, railY - 5, w - 44, 10);
      ctx.fillStyle = '#2d2450';
      roundRect(ctx, clawX - 24, railY - 12, 48, 24, 6);
      ctx.fill();
      ctx.fillStyle = palette.gold;
      ctx.fillRect(clawX - 18, railY - 2, 36, 4);
      ctx.strokeStyle = '#cfc8ee';
      ctx.lineWidth = 2;
      ctx.beginPath();
      ctx.moveTo(clawX, railY + 10);
      // The cable ends a little inside the housing, whose top is at -10 * scale, and the claw is
      // painted afterwards, so no gap shows at any scale.
      ctx.lineTo(clawX, clawY - 8 * scale);
      ctx.stroke();
      const prongs =
        view === 'front'
          ? [
              { at: -9, side: -1, width: 5 },
              { at: 9, side: 1, width: 5 },
              { at: 0, side: 0.15, width: 4 },
            ]
          : [
              { at: -8, side: -1, width: 5 },
              { at: 8, side: 1, width: 4 },
            ];
      clawHead(ctx, clawX, clawY, scale, path.open, prongs);

      chaseLamps(ctx, lamps, p, [palette.gold, palette.pink, palette.cyan], 3.5);
      glassGlare(ctx, w, h);
    };
  }

  /** Coins on the tray, in rows that move one row nearer the edge with each stroke of the pusher. */
  function makePusherScene() {
    const w = 360;
    const h = 780;
    const strokes = 3;
    const rows = 16;
    const cols = 10;
    const trayTop = 300;
    const edge = 690;
    const rand = random(5);
    // One layout a stroke, repeated, so three strokes bring the tray back to where it started.
    const layout = Array.from({ length: strokes }, () =>
      Array.from({ length: cols }, () => ({
        dx: (rand() - 0.5) * 0.7,
        dy: (rand() - 0.5) * 0.6,
        gone: rand() < 0.06,
        stack: rand() < 0.3,
      })),
    );
    // `k` counts rows from the tray's top (0) to its edge (16), and the squared term widens the
    // gaps on the way: about 16 pixels between the first two rows and about 32 between the last
    // two.
    const rowY = (k) => {
      // Rows crowd together towards the back, as the camera looks down the tray.
      const v = k / rows;
      return lerp(trayTop, edge, v * v * 0.35 + v * 0.65);
    };
    // `tilt` is the ratio of height to width: 1 is a coin seen face on, and small values one lying
    // flat. The darker ellipse goes first and slightly lower, so that it shows as the rim under
    // the face.
    const coin = (ctx, x, y, r, tilt, shade) => {
      ctx.save();
      ctx.translate(x, y);
      dot(ctx, 0, r * tilt * 0.35, r, r * tilt, '#8a5a10');
      const g = ctx.createRadialGradient(-r * 0.3, -r * tilt * 0.4, r * 0.1, 0, 0, r);
      g.addColorStop(0, '#fff4b0');
      g.addColorStop(0.5, '#ffcc33');
      g.addColorStop(1, '#c8901a');
      dot(ctx, 0, 0, r, r * tilt, g);
      ctx.strokeStyle = 'rgba(138,90,16,0.7)';
      ctx.lineWidth = 1;
      ctx.beginPath();
      ctx.ellipse(0, 0, r * 0.68, r * tilt * 0.68, 0, 0, Math.PI * 2);
      ctx.stroke();
      if (shade > 0) {
        dot(ctx, 0, 0, r, r * tilt, `rgba(26,16,48,${shade})`);
      }
      ctx.restore();
    };
    const lamps = [];
    for (let i = 0; i < 9; i++) lamps.push([40 + i * 35, 44]);

    return (ctx, p) => {
      // Cabinet walls and the tray.
      backdrop(ctx, w, h, [
        [0, '#140a2a'],
        [1, '#0a0616'],
      ]);
      ctx.fillStyle = '#0e0820';
      ctx.fillRect(0, 0, w, 90);
      plate(ctx, 60, 58, w - 120, 26, palette.pink, palette.gold);
      label(ctx, 'JACKPOT', w / 2, 71, 17, palette.night);
      chaseLamps(ctx, lamps, p, [palette.gold, palette.pink], 5);

      const tray = ctx.createLinearGradient(0, trayTop - 80, 0, edge);
      tray.addColorStop(0, '#3b2a6e');
      tray.addColorStop(1, '#6b4fc0');
      ctx.fillStyle = tray;
      ctx.beginPath();
      ctx.moveTo(70, trayTop - 70);
      ctx.lineTo(w - 70, trayTop - 70);
      ctx.lineTo(w - 14, edge);
      ctx.lineTo(14, edge);
      ctx.closePath();
      ctx.fill();
      // Side walls with their neon.
      glowLine(
        ctx,
        [
          [70, 110],
          [70, trayTop - 70],
          [14, edge],
          [14, h],
        ],
        palette.cyan,
        4,
        16,
      );
      glowLine(
        ctx,
        [
          [w - 70, 110],
          [w - 70, trayTop - 70],
          [w - 14, edge],
          [w - 14, h],
        ],
        palette.cyan,
        4,
        16,
      );

      // The pusher: a shelf that slides out and back once a stroke.
      const strokePhase = wrap(p * strokes, 1);
      // A raised cosine: 0 at the start of a stroke, 1 halfway and 0 again at the end, with no
      // sudden stop. The shelf's front edge moves from y = 260 to 306 and back.
      const reach = (1 - Math.cos(strokePhase * Math.PI * 2)) / 2;
      const pushFront = lerp(trayTop - 40, trayTop + 6, reach);
      const shelf = ctx.createLinearGradient(0, 100, 0, pushFront);
      shelf.addColorStop(0, '#2b1d52');
      shelf.addColorStop(1, '#4a3590');
      ctx.fillStyle = shelf;
      ctx.fillRect(76, 110, w - 152, pushFront - 110);
      ctx.fillStyle = palette.pink;
      ctx.shadowColor = palette.pink;
      ctx.shadowBlur = 10;
      ctx.fillRect(76, pushFront - 6, w - 152, 6);
      // Without this the pink glow would also surround the coins drawn next.
      ctx.shadowBlur = 0;
      // Coins waiting on the shelf.
      for (let i = 0; i < 7; i++) coin(ctx, 100 + i * 27 + (i % 2) * 6, 150 + (i % 3) * 14, 11, 0.42, 0.3);

      // Coins on the tray: they advance while the shelf pushes, and the front row tips over the edge.
      const strokeIndex = Math.floor(p * strokes);
      // Whole strokes done, plus the eased part of the current one. Rows move only from 0.05 to
      // 0.55 of a stroke, about while the shelf goes out, and rest as it returns. At p = 0.5 one
      // stroke is complete and the second is 0.5 through, which gives about 1.97.
      const advance = strokeIndex + ease(span(strokePhase, 0.05, 0.55));
      for (let k = -1; k <= rows; k++) {
        // A row starts the loop `strokes` places behind its number and gains one with each stroke:
        // k = 10 goes from 7 towards 10.
        const pos = k + advance - strokes;
        const row = k + strokes;
        // The index is negative for rows above 0, so wrap is needed: row 4 gives wrap(-4, 3),
        // which is 2.
        const pattern = layout[wrap(-row, strokes)];
        const y0 = rowY(pos);
        // Rows that the shelf still covers are left out, so coins come into view as its front edge
        // draws back past them.
        if (y0 < pushFront + 6) continue;
        // Runs from 0 at the tray's top to 1 at its edge, and sets the coin size, the side margins
        // that follow the slanting walls, the tilt and the shade, so these change together.
        const depth = clamp((y0 - trayTop) / (edge - trayTop));
        const r = lerp(12, 21, depth);
        const left = lerp(64, 22, depth);
        const right = w - left;
        const over = y0 > edge - 4;
        pattern.forEach((c, j) => {
          if (c.gone) return;
          // The random shift is at most 0.35 of a column, so the sum before division lies between
          // 0.15 and 10.35 out of 10.5. Coins therefore stay between the margins.
          const x = lerp(left + r, right - r, (j + 0.5 + c.dx + (row % 2) * 0.5) / (cols + 0.5));
          let y = y0 + c.dy * r;
          let tilt = 0.42 + depth * 0.1;
          if (over) {
            const fall = clamp((y0 - (edge - 4)) / 30);
            y += fall * fall * 90;
            tilt *= 1 - fall * 0.6;
          }
          if (y > h + 30) return;
          coin(ctx, x, y, r, tilt, (1 - depth) * 0.35);
          // The second coin of a stack is drawn after the first, a little higher and to the right,
          // and shaded less, so it reads as lying on top.
          if (c.stack && !over) coin(ctx, x + r * 0.2, y - r * 0.35, r, tilt, (1 - depth) * 0.25);
        });
      }
      // The edge's lip.
      ctx.fillStyle = 'rgba(244,240,255,0.35)';
      ctx.fillRect(14, edge, w - 28, 3);
      // A coin dropping from the slot at each stroke.
      const drop = span(strokePhase, 0.55, 0.85);
      // Squaring `drop` makes the coin speed up as it falls, while the tilt goes from 0.9 to 0.45
      // so that it lands nearly flat. At exactly 0 and 1 nothing is drawn, so no coin hangs at the
      // slot or rests on the tray.
      if (drop > 0 && drop < 1) coin(ctx, w / 2 + 40, lerp(96, pushFront + 30, drop * drop), 12, lerp(0.9, 0.45, drop), 0.1);
      glassGlare(ctx, w, h);
    };
  }

  /** Balls falling through a field of pins into the scoring cups. */
  function makeBallDropScene() {
    const w = 360;
    const h = 780;
    const pins = [];
    // Rows alternate between seven and six pins, 40 pixels apart both ways. The shorter rows are
    // shifted by half a gap: the first pin is at 60 in even rows and at 80 in odd ones.
    for (let row = 0; row < 11; row++) {
      const y = 180 + row * 40;
      const n = row % 2 === 0 ? 7 : 6;
      for (let i = 0; i < n; i++) pins.push([lerp(60, w - 60, (i + (row % 2 ? 0.5 : 0)) / 6), y]);
    }
    const rand = random(17);
    // Each ball's whole route is fixed here: one x for each of the eleven pin rows, every one 23
    // pixels left or right of the last and held between 70 and 290. The frames only move along it.
    const balls = Array.from({ length: 5 }, (_, i) => {
      const steps = [];
      let x = lerp(120, 240, rand());
      for (let row = 0; row < 11; row++) {
        x = clamp(x + (rand() < 0.5 ? -1 : 1) * 23, 70, w - 70);
        steps.push(x);
      }
      return { offset: i / 5, steps, color: [palette.pink, palette.cyan, palette.gold, '#7ee07a', '#b58cff'][i] };
    });
    const cups = [10, 50, 200, 50, 10];
    return (ctx, p) => {
      backdrop(ctx, w, h, [
        [0, '#1c1140'],
        [1, '#0c0720'],
      ]);
      glowLine(
        ctx,
        [
          [24, h - 20],
          [24, 120],
          [w / 2, 70],
          [w - 24, 120],
          [w - 24, h - 20],
        ],
        palette.violet,
        5,
        18,
      );
      for (const [x, y] of pins) {
        ctx.fillStyle = '#f4f0ff';
        ctx.shadowColor = palette.cyan;
        ctx.shadowBlur = 6;
        ctx.beginPath();
        ctx.arc(x, y, 4, 0, Math.PI * 2);
        ctx.fill();
      }
      ctx.shadowBlur = 0;
      cups.forEach((score, i) => {
        const x = lerp(40, w - 40, i / 5);
        const cw = (w - 80) / 5;
        // One cup is lit at a time. The light moves one cup to the left at each of ten steps, so
        // it crosses all five twice a loop and ends where it began.
        const lit = Math.floor(p * 10 + i) % 5 === 0;
        ctx.fillStyle = lit ? palette.gold : i === 2 ? palette.pink : '#3b2a6e';
        roundRect(ctx, x + 3, 650, cw - 6, 70, 8);
        ctx.fill();
        label(ctx, String(score), x + cw / 2, 685, 20, lit ? palette.night : palette.mist);
      });
      for (const ball of balls) {
        // The offsets place the five balls a fifth of a loop apart, so they are spread over the
        // height of the board.
        const q = wrap(p + ball.offset, 1);
        // Splits a ball's loop into 12.5 equal parts: part 0 is the drop from the top, parts 1 to
        // 11 pass the pin rows, and the last, half a part long, heads for the cups.
        const fall = q * 12.5;
        const step = Math.floor(fall);
        const within = fall - step;
        let x;
        let y;
        if (step === 0) {
          x = lerp(w / 2, ball.steps[0], within);
          y = lerp(100, 160, within);
        } else if (step <= 11) {
          const from = ball.steps[step - 1];
          // Part 11 would ask for an entry past the end of the list, so the index stops at 10 and
          // the ball drops straight down there.
          const to = ball.steps[Math.min(step, 10)];
          x = lerp(from, to, within);
          // Continues from the 160 where part 0 ends and reaches 160 + 11 * 40 = 600, where the
          // last branch takes over, so the height never jumps. The sine lifts the ball by up to 12
          // pixels in mid-hop and is zero at both ends.
          y = 160 + (step - 1 + within) * 40 - Math.sin(within * Math.PI) * 12;
        } else {
          x = ball.steps[10];
          y = lerp(600, 680, within);
        }
        ctx.save();
        ctx.fillStyle = ball.color;
        ctx.shadowColor = ball.color;
        ctx.shadowBlur = 12;
        ctx.beginPath();
        ctx.arc(x, y, 9, 0, Math.PI * 2);
        ctx.fill();
        ctx.restore();
      }
      glassGlare(ctx, w, h);
    };
  }

  /** A fish, pointing right at rest. */
  function fish(ctx, x, y, size, dir, color, wag) {
    ctx.save();
    ctx.translate(x, y);
    // A `dir` of -1 mirrors the drawing, so the shapes below are described for a fish facing right
    // only.
    ctx.scale(dir, 1);
    ctx.fillStyle = color;
    // The tail's point lies inside the body, which is painted over it. `wag` moves only the two
    // outer corners, so the tail seems to swing from its root.
    polygon(ctx, [
      [-size * 0.9, 0],
      [-size * 1.5, -size * 0.5 + wag * size * 0.2],
      [-size * 1.5, size * 0.5 + wag * size * 0.2],
    ]);
    blob(ctx, 0, 0, size, size * 0.58, color, 'rgba(26,16,48,0.9)');
    ctx.fillStyle = '#ffffff';
    ctx.beginPath();
    ctx.arc(size * 0.5, -size * 0.12, size * 0.16, 0, Math.PI * 2);
    ctx.fill();
    ctx.fillStyle = palette.night;
    ctx.beginPath();
    ctx.arc(size * 0.55, -size * 0.12, size * 0.08, 0, Math.PI * 2);
    ctx.fill();
    ctx.restore();
  }

  // `wobble` is an angle in radians. The body bobs by 4 pixels once per full turn and the wings
  // beat twice, so whole turns in a loop bring both back to their start. Horns and wings go before
  // the body, which hides where they join.
  function devil(ctx, x, y, size, wobble) {
    ctx.save();
    ctx.translate(x, y + Math.sin(wobble) * 4);
    mirrored(ctx, '#ff5c7a', (dir) => [
      [dir * size * 0.4, -size * 0.6],
      [dir * size * 0.75, -size * 1.25],
      [dir * size * 0.8, -size * 0.4],
    ]);
    ctx.fillStyle = '#7a2bd0';
    for (const dir of [-1, 1]) {
      ctx.beginPath();
      ctx.moveTo(dir * size * 0.7, 0);
      ctx.quadraticCurveTo(dir * size * 1.8, -size * (0.6 + Math.sin(wobble * 2) * 0.3), dir * size * 1.5, size * 0.5);
      ctx.closePath();
      ctx.fill();
    }
    blob(ctx, 0, 0, size, size * 0.9, '#b35cff', '#4a1a8a');
    eyes(ctx, 0, -size * 0.1, size * 0.35, size * 0.14);
    smile(ctx, 0, size * 0.3, size * 0.3);
    ctx.restore();
  }

  // Angle 0 points straight up and positive angles lean to the right. The half-round base is drawn
  // before the turn and stays level; only the barrel and the muzzle flash rotate.
  function cannon(ctx, x, y, angle, color, flash) {
    ctx.save();
    ctx.translate(x, y);
    ctx.fillStyle = '#2b1d52';
    ctx.strokeStyle = color;
    ctx.lineWidth = 3;
    ctx.beginPath();
    ctx.arc(0, 0, 22, Math.PI, 0);
    ctx.closePath();
    ctx.fill();
    ctx.stroke();
    ctx.rotate(angle);
    ctx.fillStyle = metal(ctx, -8, 0, 8, 0);
    roundRect(ctx, -8, -38, 16, 34, 4);
    ctx.fill();
    ctx.fillStyle = color;
    ctx.fillRect(-9, -40, 18, 5);
    // `flash` sets both the strength and the size of the muzzle light, so it shrinks as it fades.
    if (flash > 0) {
      ctx.fillStyle = `rgba(255,230,120,${flash})`;
      ctx.shadowColor = palette.gold;
      ctx.shadowBlur = 16;
      ctx.beginPath();
      ctx.arc(0, -44, 9 * flash + 3, 0, Math.PI * 2);
      ctx.fill();
    }
    ctx.restore();
  }

  function burst(ctx, x, y, v, color) {
    // `v` is the burst's progress. Outside the open range nothing is drawn, so callers can pass a
    // clamped span without checking whether a hit is under way.
    if (v <= 0 || v >= 1) return;
    ctx.save();
    ctx.globalAlpha = 1 - v;
    const flash = ctx.createRadialGradient(x, y, 0, x, y, 20 + v * 30);
    flash.addColorStop(0, 'rgba(255,255,255,0.9)');
    flash.addColorStop(1, 'rgba(255,255,255,0)');
    ctx.fillStyle = flash;
    ctx.beginPath();
    ctx.arc(x, y, 20 + v * 30, 0, Math.PI * 2);
    ctx.fill();
    ctx.strokeStyle = color;
    ctx.lineWidth = 3;
    ctx.shadowColor = color;
    ctx.shadowBlur = 12;
    ctx.beginPath();
    ctx.arc(x, y, 8 + v * 34, 0, Math.PI * 2);
    ctx.stroke();
    for (let i = 0; i < 8; i++) {
      const a = (i / 8) * Math.PI * 2;
      ctx.fillStyle = palette.gold;
      ctx.beginPath();
      // The gold dots fly out to 46 pixels, and the squared term makes them sag by up to 20 as if
      // they had weight.
      ctx.arc(x + Math.cos(a) * v * 46, y + Math.sin(a) * v * 46 + v * v * 20, 4, 0, Math.PI * 2);
      ctx.fill();
    }
    ctx.restore();
  }

  /** A cabinet's game: swimmers crossing the screen, cannons that aim and fire at them, hits that burst into coins. */
  function makeCabinetScene(w, h, options) {
    const rand = random(options.seed);
    // Each swimmer gets its own band of height between 0.12 * h and the bottom of the field,
    // shifted by up to 10 pixels. `laps` is 1 or 2 and must stay whole, or the swimmer would jump
    // when the loop restarts.
    const swimmers = Array.from({ length: options.swimmers }, (_, i) => ({
      laps: 1 + Math.floor(rand() * 2),
      offset: rand(),
      y: lerp(h * 0.12, h * options.fieldBottom, (i + 0.5) / options.swimmers) + (rand() - 0.5) * 20,
      size: lerp(options.size[0], options.size[1], rand()),
      dir: rand() < 0.5 ? -1 : 1,
      color: ['#ff7ac0', '#39d0ff', '#ffcc33', '#7ee07a', '#ff9f43', '#b58cff'][i % 6],
      devil: options.devils && i % 3 === 0,
    }));
    // One big one crosses the middle once a loop.
    swimmers.push({ laps: 1, offset: 0.3, y: h * 0.36, size: options.size[1] * 1.9, dir: -1, color: '#ff5c7a', devil: options.devils });
    const position = (s, p) => {
      // The track is longer than the screen by two sizes at each end, so a swimmer wraps round
      // while out of view. At a width of 640 and a size of 30, x runs from -60 to 700. Swimmers
      // going left use the same track mirrored.
      const run = w + s.size * 4;
      const x = wrap(s.offset * run + p * s.laps * run, run) - s.size * 2;
      return { x: s.dir > 0 ? x : w - x, y: s.y + Math.sin((p * s.laps + s.offset) * Math.PI * 4) * 10 };
    };
    const bubbles = Array.from({ length: 24 }, () => ({ x: rand() * w, offset: rand(), r: 1.5 + rand() * 3 }));
    return (ctx, p) => {
      backdrop(ctx, w, h, [
        [0, '#0b2a5c'],
        [0.6, '#12164a'],
        [1, '#1a1030'],
      ]);
      // Light from above, swaying.
      ctx.save();
      ctx.globalAlpha = 0.12;
      ctx.fillStyle = '#9fe7ff';
      for (let i = 0; i < 5; i++) {
        const x = (i + 0.5) * (w / 5) + Math.sin((p + i / 5) * Math.PI * 2) * 20;
        ctx.beginPath();
        ctx.moveTo(x - 20, 0);
        ctx.lineTo(x + 20, 0);
        ctx.lineTo(x + 70, h);
        ctx.lineTo(x - 30, h);
        ctx.closePath();
        ctx.fill();
      }
      ctx.restore();
      for (const b of bubbles) {
        ctx.strokeStyle = 'rgba(200,240,255,0.5)';
        ctx.lineWidth = 1;
        ctx.beginPath();
        // Each bubble rises the full height once a loop from its own starting phase and sways
        // three times on the way. Both counts are whole, so the bubbles join up at the restart.
        ctx.arc(b.x + Math.sin((p + b.offset) * Math.PI * 6) * 4, h - wrap(p + b.offset, 1) * h, b.r, 0, Math.PI * 2);
        ctx.stroke();
      }
      // Weeds along the floor.
      for (let x = 10; x < w; x += 38) {
        // Two full swings a loop, with a phase that grows across the screen, so the movement runs
        // along the weeds like a wave. The root stays fixed and the middle moves half as far as
        // the tip.
        const sway = Math.sin((p * 2 + x / w) * Math.PI * 2) * 8;
        glowLine(
          ctx,
          [
            [x, h],
            [x + sway * 0.5, h - 30],
            [x + sway, h - 55],
          ],
          'rgba(126,224,122,0.55)',
          5,
          4,
        );
      }
      const wag = Math.sin(p * Math.PI * 16);
      const places = swimmers.map((s) => position(s, p));
      swimmers.forEach((s, i) => {
        const { x, y } = places[i];
        if (s.devil) devil(ctx, x, y, s.size * 0.8, (p + s.offset) * Math.PI * 8);
        else fish(ctx, x, y, s.size, s.dir, s.color, wag);
      });
      // Each cannon fires at a swimmer once per beat; a shot takes a third of a beat to arrive.
      options.cannons.forEach((c, i) => {
        const beats = options.beats;
        // The 0.37 shifts each cannon's beat against its neighbour's, so the four seats don't fire
        // at the same moment.
        const beat = wrap(p * beats + i * 0.37, 1);
        const shot = Math.floor(p * beats + i * 0.37);
        // Successive shots step through the list by three. With 13 swimmers the first cannon aims
        // at 0, 3, 6, 9, 12, 2 and so on, which spreads its fire over the screen.
        const target = swimmers[(shot * 3 + i * 2) % swimmers.length];
        // Finds where the target will be at the moment of impact, 0.33 into this beat, rather than
        // where it is now. For cannon 1, shot 3 and 8 beats that is (3 - 0.37 + 0.33) / 8 = 0.37.
        // The point stays the same for the whole beat, so the barrel holds still and the shot
        // meets the swimmer.
        const aimAt = position(target, clamp((Math.floor(p * beats + i * 0.37) - i * 0.37 + 0.33) / beats, 0, 1));
        // The sideways distance comes first and the upward one second, so that 0 means straight
        // up, as cannon expects. The limit of 1.2 radians, about 69 degrees, keeps the barrel from
        // lying down on the seat's plate.
        const angle = clamp(Math.atan2(aimAt.x - c.x, c.y - aimAt.y), -1.2, 1.2);
        const flight = span(beat, 0, 0.33);
        if (flight > 0 && flight < 1) {
          // The shot leaves from 40 pixels along the barrel, where the muzzle is drawn. Changing
          // the barrel's length in cannon means changing this number here and in the tail below.
          const bx = lerp(c.x + Math.sin(angle) * 40, aimAt.x, flight);
          const by = lerp(c.y - Math.cos(angle) * 40, aimAt.y, flight);
          // The tail trails the shot by a quarter of its flight, and stays at the muzzle until the
          // shot has gone that far.
          const tail = Math.max(0, flight - 0.25);
          glowLine(
            ctx,
            [
              [lerp(c.x + Math.sin(angle) * 40, aimAt.x, tail), lerp(c.y - Math.cos(angle) * 40, aimAt.y, tail)],
              [bx, by],
            ],
            c.color,
            4,
            12,
          );
          ctx.save();
          ctx.fillStyle = '#ffffff';
          ctx.beginPath();
          ctx.arc(bx, by, 5, 0, Math.PI * 2);
          ctx.fill();
          ctx.restore();
        }
        // Starts at 0.33 of the beat, exactly when the flight ends, and at the same point, so the
        // hit takes over from the shot. It is finished by 0.75.
        burst(ctx, aimAt.x, aimAt.y, span(beat, 0.33, 0.75), c.color);
        cannon(ctx, c.x, c.y, angle, c.color, 1 - span(beat, 0, 0.12));
        // The seat's score plate.
        ctx.fillStyle = 'rgba(14,8,32,0.8)';
        roundRect(ctx, c.x - 46, c.y + 8, 92, 20, 10);
        ctx.fill();
        ctx.strokeStyle = c.color;
        ctx.lineWidth = 1.5;
        ctx.stroke();
        // Adds 30 points for each beat passed: with 8 beats the first seat climbs from 1200 to
        // 1410, then starts again with the loop.
        label(ctx, `${c.label}  ${c.score + Math.floor(p * beats) * 30}`, c.x, c.y + 18, 12, palette.mist);
      });
    };
  }

  // The middle of the i-th quarter of a width: 80, 240, 400 and 560 for 640.
  const quarter = (w, i) => (w / 4) * (i + 0.5);
  const seatColors = [palette.pink, palette.cyan, palette.gold, '#7ee07a'];

  // `make` runs only when a scene is opened, so listing the scenes builds nothing. The width and
  // height here size the canvas, while the makers lay out by their own numbers, so the two must be
  // changed together.
  const scenes = {
    'claw-front': { width: 360, height: 640, seconds: 8, make: () => makeClawScene('front') },
    'claw-side': { width: 360, height: 640, seconds: 8, make: () => makeClawScene('side') },
    pusher: { width: 360, height: 780, seconds: 7.5, make: makePusherScene },
    balldrop: { width: 360, height: 780, seconds: 8, make: makeBallDropScene },
    // Landscape: the four-seat cabinet shows it whole (16:9), each seat's cannon in its quarter; the one-machine
    // cabinet shows its middle band, so the seats stand above its lower edge.
    cabinet: {
      width: 640,
      height: 360,
      seconds: 8,
      make: () =>
        makeCabinetScene(640, 360, {
          seed: 3,
          swimmers: 12,
          size: [18, 30],
          fieldBottom: 0.6,
          devils: true,
          beats: 8,
          cannons: [0, 1, 2, 3].map((i) => ({
            x: quarter(640, i),
            y: 286,
            color: seatColors[i],
            label: `${i + 1}P`,
            score: 1200 + i * 3400,
          })),
        }),
    },
    // Portrait: the fishing cabinet fills a phone's screen.
    'cabinet-portrait': {
      width: 360,
      height: 780,
      seconds: 8,
      make: () =>
        makeCabinetScene(360, 780, {
          seed: 9,
          swimmers: 13,
          size: [20, 34],
          fieldBottom: 0.66,
          devils: false,
          beats: 6,
          cannons: [{ x: 180, y: 600, color: palette.gold, label: 'SCORE', score: 25600 }],
        }),
    },
  };

  // The page's side of the clip maker: `list` tells what there is, `open` prepares one scene, and
  // only then does window.cameraFrame exist. Opening another scene replaces both the canvas and
  // that function.
  window.cameraScenes = {
    list: () =>
      Object.fromEntries(Object.entries(scenes).map(([name, s]) => [name, { width: s.width, height: s.height, seconds: s.seconds }])),
    /** Prepares a scene on the page's canvas; `frame(i, count)` then draws one frame and gives it as a PNG data URL. */
    open(name) {
      const scene = scenes[name];
      const canvas = document.createElement('canvas');
      // An unknown name throws here, before the page's content is touched.
      canvas.width = scene.width;
      canvas.height = scene.height;
      document.body.replaceChildren(canvas);
      const ctx = canvas.getContext('2d');
      // Built once for each opening, with fixed seeds, so opening a scene again gives the same
      // pictures.
      const draw = scene.make();
      window.cameraFrame = (i, count) => {
        // The scenes leave fills, fonts and line styles set. Saving and restoring around each
        // frame starts every one from the same state, whichever was drawn before it.
        ctx.save();
        // With `i` from 0 to count - 1 the phase stays below 1. A frame at i = count would show
        // the loop's start a second time and make the clip pause there.
        draw(ctx, i / count);
        ctx.restore();
        return canvas.toDataURL('image/png');
      };
    },
  };
})();
