// Pictures drawn here where no emoji fits, plus props laid over emoji.
// Each returns SVG markup in a 512×512 box.

const INK = '#3b2314';

/**
 * x, y is the middle of the brim, not the top of the hat, and the crown rises from there. The
 * other measures of the outline are shares of w, so one number resizes the hat, while the stroke
 * widths stay fixed.
 */
export function sombrero({ x = 256, y = 150, w = 380, color = '#e0b45c', band = '#c62828' } = {}) {
  const rx = w / 2;
  const cw = w * 0.36;
  // The crown's top lies 1.15 × ch above y. For w 380 that is about 140, so a hat placed at y 160
  // reaches up to about 20 and stays inside the box.
  const ch = w * 0.32;
  // Back to front: brim, the ring on it, then the crown, which hides the middle of both, and last
  // the band across the foot of the crown.
  return `<g stroke="${INK}" stroke-width="6" stroke-linejoin="round">
  <ellipse cx="${x}" cy="${y}" rx="${rx}" ry="${w * 0.11}" fill="${color}"/>
  <ellipse cx="${x}" cy="${y - 4}" rx="${rx * 0.8}" ry="${w * 0.07}" fill="none" stroke="#b5853a" stroke-width="4"/>
  <path d="M${x - cw / 2} ${y - 2} C${x - cw / 2} ${y - ch} ${x - cw * 0.32} ${y - ch * 1.15} ${x} ${y - ch * 1.15} C${x + cw * 0.32} ${y - ch * 1.15} ${x + cw / 2} ${y - ch} ${x + cw / 2} ${y - 2} Z" fill="${color}"/>
  <path d="M${x - cw / 2 + 2} ${y - ch * 0.3} Q${x} ${y - ch * 0.2} ${x + cw / 2 - 2} ${y - ch * 0.3} L${x + cw / 2 - 1} ${y - ch * 0.05} Q${x} ${y + ch * 0.05} ${x - cw / 2 + 1} ${y - ch * 0.05} Z" fill="${band}"/>
  </g>`;
}

/**
 * The stripes and the outline take their edges from the same wave function of x, so neighbouring
 * stripes meet without a step along the seam. The cloth starts at 114, the right edge of the pole.
 */
export function flag() {
  // Waving tricolour on a pole, its emblem in the white band.
  const top = (x) => 120 + 18 * Math.sin((x - 110) / 60);
  // Samples the curve every 10 units from x0, so x1 itself is reached only when the span is a
  // multiple of 10. From 114 to 244 the last point is 244; from 240 to 344 it is 340, where the
  // red stripe begins.
  const wave = (x0, x1, y0) => {
    const pts = [];
    for (let x = x0; x <= x1; x += 10) pts.push(`${x} ${(top(x) + y0).toFixed(1)}`);
    return pts;
  };
  // Goes along the top edge to the right and back along the bottom edge to the left. Without the
  // reversal the line would jump back to the left end and the shape would cross itself.
  const stripe = (x0, x1, fill) => {
    const t = wave(x0, x1, 0);
    const b = wave(x0, x1, 230).reverse();
    return `<path d="M${t.join(' L')} L${b.join(' L')} Z" fill="${fill}"/>`;
  };
  // A wreath of two branches around a nopal: the country's own plant, not its coat of arms.
  const leaves = [];
  // Both branches lie on a circle of radius 38 about 292, 238, where 292 is the middle of the
  // white band. Angles from 200 to 330 degrees cover its lower arc. The mirrored run fills 340
  // down to 210, so the twelve leaves interleave and the wreath stays open at the top.
  for (const side of [-1, 1])
    for (let i = 0; i < 6; i++) {
      const a = ((200 + i * 26) * Math.PI) / 180;
      const cx = 292 + side * 38 * Math.cos(a);
      // SVG's y axis points down, so the sine is subtracted. At 200 degrees the sine is about
      // -0.34 and the leaf lands at y 251, below the centre.
      const cy = 238 - 38 * Math.sin(a);
      // 90 minus the leaf's angle is the direction of the circle at that point, so the leaf lies
      // along the wreath. Multiplying by side mirrors the tilt together with the position.
      const tilt = side * (90 - 200 - i * 26);
      leaves.push(
        `<ellipse cx="${cx.toFixed(1)}" cy="${cy.toFixed(1)}" rx="11" ry="5.5" transform="rotate(${tilt} ${cx.toFixed(1)} ${cy.toFixed(1)})" fill="#2e7d32" stroke="#1b5e20" stroke-width="2"/>`,
      );
    }
  const pad = (x, y, rx, ry, rot) =>
    `<ellipse cx="${x}" cy="${y}" rx="${rx}" ry="${ry}" transform="rotate(${rot} ${x} ${y})" fill="#43a047" stroke="#1b5e20" stroke-width="3"/>`;
  const emblem = `${leaves.join('')}
  <path d="M278 272 Q292 280 306 272" fill="none" stroke="#c8102e" stroke-width="4" stroke-linecap="round"/>
  <path d="M272 262 C276 252 308 252 312 262 Z" fill="#8d6e63" stroke="#5d4037" stroke-width="3" stroke-linejoin="round"/>
  ${pad(292, 240, 11, 17, 0)}${pad(276, 226, 8, 12, -35)}${pad(308, 226, 8, 12, 35)}${pad(292, 216, 7, 10, 0)}`;
  // The stripes have no stroke of their own, so the seams show no dark line. One outline is drawn
  // round the whole cloth after them, and the emblem goes on top.
  return `<g>
  <rect x="96" y="70" width="18" height="420" rx="8" fill="#8d5524" stroke="${INK}" stroke-width="5"/>
  <circle cx="105" cy="62" r="16" fill="#f2c230" stroke="${INK}" stroke-width="5"/>
  ${stripe(114, 244, '#0b7a3e')}${stripe(240, 344, '#ffffff')}${stripe(340, 470, '#c8102e')}
  <path d="M${wave(114, 470, 0).join(' L')} L${wave(114, 470, 230).reverse().join(' L')} Z" fill="none" stroke="${INK}" stroke-width="6" stroke-linejoin="round"/>
  ${emblem}
  </g>`;
}

/**
 * Drawn upright round the axis x = 256 and then turned by -24 degrees as a whole, so edits can be
 * made in straight coordinates. The musician's copy in ART is turned by a further -48, which adds
 * up to -72.
 */
export function bandolon() {
  const strings = [-9, -3, 3, 9]
    .map(
      (d) =>
        `<line x1="${256 + d}" y1="70" x2="${256 + d}" y2="400" stroke="#f3f3f3" stroke-width="2.5"/>`,
    )
    .join('');
  // The body is painted after the neck and covers its lower end. The strings come last, so they
  // run over the frets and the sound hole.
  return `<g transform="rotate(-24 256 280)">
  <rect x="230" y="40" width="52" height="70" rx="12" fill="#6d3b1f" stroke="${INK}" stroke-width="6"/>
  ${[55, 75, 95].map((y) => `<circle cx="220" cy="${y}" r="8" fill="#e8c170" stroke="${INK}" stroke-width="4"/><circle cx="292" cy="${y}" r="8" fill="#e8c170" stroke="${INK}" stroke-width="4"/>`).join('')}
  <rect x="236" y="105" width="40" height="190" fill="#8b4a24" stroke="${INK}" stroke-width="6"/>
  ${[140, 175, 210, 245, 275].map((y) => `<line x1="238" y1="${y}" x2="274" y2="${y}" stroke="#d9c7a0" stroke-width="3"/>`).join('')}
  <path d="M256 250 C360 250 390 330 390 380 C390 460 330 490 256 490 C182 490 122 460 122 380 C122 330 152 250 256 250 Z" fill="#c8803e" stroke="${INK}" stroke-width="7"/>
  <path d="M256 268 C345 268 372 335 372 380 C372 448 322 472 256 472 C190 472 140 448 140 380 C140 335 167 268 256 268 Z" fill="#e0a060"/>
  <circle cx="256" cy="350" r="40" fill="#e9c38a" stroke="#8b4a24" stroke-width="8"/>
  <circle cx="256" cy="350" r="30" fill="#2a160b"/>
  <rect x="222" y="418" width="68" height="12" rx="4" fill="#3b2314"/>
  ${strings}
  </g>`;
}

/**
 * The neck is one curve stroked twice, 30 wide in ink and then 19 wide in white, which leaves a
 * dark rim of 5.5 on each side. A change to the curve has to be made in both paths or the rim goes
 * uneven.
 */
export function heron() {
  // Water and reeds come first, then the legs, so that the body hides their upper ends. The head
  // is painted after the neck and covers its open tip at 300, 60. Parts that should have no
  // outline switch off the stroke they inherit from the group.
  return `<g stroke="${INK}" stroke-width="6" stroke-linejoin="round" stroke-linecap="round">
  <ellipse cx="256" cy="462" rx="190" ry="28" fill="#7fc6e8" stroke="none"/>
  <path d="M110 470 Q120 380 104 330 M128 470 Q140 400 136 360 M400 470 Q392 400 410 350" fill="none" stroke="#3f8f3a" stroke-width="8"/>
  <line x1="262" y1="330" x2="262" y2="470" stroke="#d9a441" stroke-width="9"/>
  <path d="M262 400 L300 372 L296 330" fill="none" stroke="#d9a441" stroke-width="9"/>
  <path d="M170 250 C190 190 300 190 340 235 C370 270 360 320 310 336 C260 350 200 340 170 300 C150 280 120 300 90 312 C120 280 150 270 170 250 Z" fill="#f4f6f8"/>
  <path d="M210 250 C250 300 300 310 340 290" fill="none" stroke="#b7c3cc" stroke-width="6"/>
  <path d="M320 236 C300 190 350 170 330 120 C318 90 296 80 300 60" fill="none" stroke="${INK}" stroke-width="30"/>
  <path d="M320 236 C300 190 350 170 330 120 C318 90 296 80 300 60" fill="none" stroke="#f4f6f8" stroke-width="19"/>
  <ellipse cx="306" cy="58" rx="28" ry="20" fill="#f4f6f8"/>
  <path d="M330 52 L420 66 L330 70 Z" fill="#f2b705"/>
  <circle cx="312" cy="54" r="5" fill="${INK}" stroke="none"/>
  <path d="M290 44 C270 30 250 36 236 30" fill="none" stroke="#5b6b75" stroke-width="5"/>
  </g>`;
}

export function pot() {
  // The tilt comes from the index, which looks random yet is the same on each run: the first three
  // beans get -30, 7 and -16 degrees. Random numbers would make the picture differ from one build
  // to the next.
  const beans = [
    [200, 232],
    [236, 222],
    [272, 228],
    [310, 222],
    [344, 234],
    [220, 246],
    [258, 244],
    [294, 246],
    [330, 248],
  ]
    .map(
      ([x, y], i) =>
        `<ellipse cx="${x}" cy="${y}" rx="20" ry="12" transform="rotate(${((i * 37) % 60) - 30} ${x} ${y})" fill="#6b2f1a" stroke="${INK}" stroke-width="3"/>`,
    )
    .join('');
  // The long handle is painted before the body, so its joint disappears behind the rim. The dark
  // surface is smaller than the rim ellipse, which leaves a copper edge visible, and the beans go
  // on top of it.
  return `<g stroke="${INK}" stroke-width="7" stroke-linejoin="round" stroke-linecap="round">
  <path d="M210 150 C200 120 230 110 222 80 M270 150 C260 120 290 110 282 80 M330 150 C320 120 350 110 342 80" fill="none" stroke="#b0bec5" stroke-width="8"/>
  <path d="M400 270 L496 232 L504 256 L410 300 Z" fill="#8d4b1f"/>
  <path d="M110 250 L402 250 C402 360 350 430 256 430 C162 430 110 360 110 250 Z" fill="#c86b2a"/>
  <path d="M140 280 C150 350 190 395 250 402" fill="none" stroke="#f0a060" stroke-width="12"/>
  <ellipse cx="256" cy="250" rx="152" ry="34" fill="#8a3d12"/>
  <ellipse cx="256" cy="246" rx="130" ry="24" fill="#5a2a10" stroke="none"/>
  ${beans}
  <path d="M96 246 C60 246 60 276 100 276" fill="none" stroke="${INK}" stroke-width="16"/>
  <path d="M96 246 C60 246 60 276 100 276" fill="none" stroke="#c86b2a" stroke-width="7"/>
  <ellipse cx="256" cy="446" rx="150" ry="14" fill="#000" opacity="0.15" stroke="none"/>
  </g>`;
}

/**
 * The strings are painted first and the soundbox, post and neck after them, so these parts cover
 * string ends that lie beneath them and the ends need no exact fit.
 */
export function harp() {
  const neck =
    'M112 128 C150 56 250 150 330 100 C372 74 412 86 438 110 L440 142 C404 124 372 124 334 142 C262 176 190 118 150 156 Z';
  const strings = [];
  for (let x = 168; x <= 420; x += 14) {
    // Follows the slant of the soundbox: a string further to the left ends lower. With the 10
    // added below, the one at x 420 ends at 161.6 and the one at x 294 at about 335.5, within the
    // box, which there spans about 296 to 366.
    const bottom = 124 + 1.38 * (440 - x);
    // The strings stand 14 apart, so a remainder of 0 by 42 picks every third one, starting with
    // the first. That makes 7 red strings out of 19.
    strings.push(
      `<line x1="${x}" y1="140" x2="${x}" y2="${(bottom + 10).toFixed(1)}" stroke="${(x - 168) % 42 === 0 ? '#c62828' : '#f5f0e1'}" stroke-width="3.5"/>`,
    );
  }
  return `<g stroke="${INK}" stroke-width="7" stroke-linejoin="round" stroke-linecap="round">
  ${strings.join('')}
  <path d="M418 116 L448 138 L214 484 L164 484 Z" fill="#c47a3d"/>
  <path d="M430 140 L200 476" stroke="#8b4513" stroke-width="4"/>
  <rect x="112" y="120" width="44" height="362" rx="16" fill="#8b4513"/>
  <path d="${neck}" fill="#a0522d"/>
  ${[170, 220, 270, 320, 370, 420].map((y) => `<circle cx="134" cy="${y}" r="7" fill="#e8c170" stroke-width="3"/>`).join('')}
  <circle cx="124" cy="116" r="20" fill="#e8c170"/>
  <rect x="94" y="474" width="160" height="24" rx="8" fill="#6d3b1f"/>
  </g>`;
}

/**
 * One upright arrow serves for all three. It is turned about 256, 300, so the shafts cross at that
 * point whatever the angle.
 */
export function arrows() {
  // The shaft is drawn twice, 16 wide in ink and 8 wide in brown, since a line has no fill to set
  // against its stroke. The rim is 4 on each side.
  const arrow = (angle, feather) => `<g transform="rotate(${angle} 256 300)">
    <line x1="256" y1="90" x2="256" y2="470" stroke="${INK}" stroke-width="16" stroke-linecap="round"/>
    <line x1="256" y1="90" x2="256" y2="470" stroke="#b07a45" stroke-width="8" stroke-linecap="round"/>
    <path d="M256 30 L286 100 L256 88 L226 100 Z" fill="#9aa5ad" stroke="${INK}" stroke-width="6" stroke-linejoin="round"/>
    <path d="M256 400 L222 430 L222 488 L256 458 Z M256 400 L290 430 L290 488 L256 458 Z" fill="${feather}" stroke="${INK}" stroke-width="5" stroke-linejoin="round"/>
  </g>`;
  // The upright arrow comes after the two slanted ones and so lies in front. The tie is last and
  // sits just below the crossing point, where it hides the overlap of the shafts.
  return `<g>${arrow(-28, '#e53935')}${arrow(28, '#1e88e5')}${arrow(0, '#fdd835')}
  <rect x="216" y="318" width="80" height="26" rx="8" fill="#6d4c41" stroke="${INK}" stroke-width="5"/></g>`;
}

/**
 * The same outline appears three times, as clip, as glass and as final contour, and the three must
 * stay identical. If one is changed alone, the drink spills over the glass or the contour leaves
 * it.
 */
export function bottle() {
  // The drink is drawn wider than the bottle, from 150 to 360, and the clip cuts it to shape. It
  // then covers the inner half of the glass's stroke, so the contour is drawn again without a
  // fill. The clip's id is fixed, so another drawing in the same picture must not use it.
  return `<g stroke="${INK}" stroke-width="7" stroke-linejoin="round">
  <defs><clipPath id="bottle-body"><path d="M226 60 L286 60 L286 150 C286 180 350 200 350 260 L350 450 C350 470 336 480 320 480 L192 480 C176 480 162 470 162 450 L162 260 C162 200 226 180 226 150 Z"/></clipPath></defs>
  <path d="M226 60 L286 60 L286 150 C286 180 350 200 350 260 L350 450 C350 470 336 480 320 480 L192 480 C176 480 162 470 162 450 L162 260 C162 200 226 180 226 150 Z" fill="#e8f4f8"/>
  <g clip-path="url(#bottle-body)" stroke="none">
    <path d="M150 250 C200 236 260 262 360 244 L360 490 L150 490 Z" fill="#b0124a"/>
    <path d="M150 250 C200 236 260 262 360 244 L360 262 C260 280 200 254 150 268 Z" fill="#d8346a"/>
  </g>
  <path d="M226 60 L286 60 L286 150 C286 180 350 200 350 260 L350 450 C350 470 336 480 320 480 L192 480 C176 480 162 470 162 450 L162 260 C162 200 226 180 226 150 Z" fill="none"/>
  <rect x="218" y="34" width="76" height="36" rx="8" fill="#c9a064"/>
  <path d="M190 290 L190 440" stroke="#ffffff" stroke-width="14" stroke-linecap="round" opacity="0.6"/>
  </g>`;
}

export function bonnet() {
  const ribs = [];
  // Seven ribs start 34 apart at the brim. The fourth starts at x 256 and comes out straight, and
  // the others bend evenly to either side of it.
  for (let i = 1; i < 8; i++) {
    const x = 120 + i * 34;
    // The distance from the middle shrinks to 0.6 at the control point and to a quarter at the
    // top, so the ribs draw together. The first goes from 154 by way of 194.8 to 230.5, where the
    // pompom of radius 36 covers its end.
    ribs.push(
      `<path d="M${x} 330 Q${256 + (x - 256) * 0.6} 180 ${256 + (x - 256) * 0.25} 130" fill="none" stroke="#8fb7d9" stroke-width="5"/>`,
    );
  }
  // Ribbons first, so that the cap hides where they are fastened. The brim is painted after the
  // ribs and covers their lower ends at y 330, as the pompom does with the upper ones.
  return `<g stroke="${INK}" stroke-width="7" stroke-linejoin="round" stroke-linecap="round">
  <path d="M200 340 C190 400 170 440 150 470 M312 340 C322 400 342 440 362 470" fill="none" stroke="#f48fb1" stroke-width="14"/>
  <path d="M108 340 C108 200 170 120 256 120 C342 120 404 200 404 340 Z" fill="#bfe0f7"/>
  ${ribs.join('')}
  <path d="M96 322 C180 300 332 300 416 322 L420 360 C330 340 182 340 92 360 Z" fill="#f8bbd0"/>
  ${[120, 160, 200, 240, 280, 320, 360, 400].map((x) => `<circle cx="${x}" cy="340" r="5" fill="#ffffff" stroke="none"/>`).join('')}
  <circle cx="256" cy="110" r="36" fill="#f8bbd0"/>
  <path d="M236 96 L276 124 M276 96 L236 124 M256 84 L256 136" stroke="#ec8fb4" stroke-width="5"/>
  </g>`;
}

/**
 * x is the line of the shaft, and the hook bends 50 to the left of it. The foot lies about 320
 * below y, so with y 170 the cane ends near 490, just inside the box. A larger y would push the
 * tip out of it.
 */
export function cane(x = 400, y = 170) {
  // Ink at 20 and wood at 11 on the same curve leave a rim of 4.5 on each side, so both paths
  // change together. The metal tip is the width of the wood and keeps the rim visible beside it.
  return `<g stroke-linecap="round" fill="none">
  <path d="M${x} ${y + 320} L${x} ${y + 30} C${x} ${y - 10} ${x - 50} ${y - 10} ${x - 50} ${y + 25}" stroke="${INK}" stroke-width="20"/>
  <path d="M${x} ${y + 320} L${x} ${y + 30} C${x} ${y - 10} ${x - 50} ${y - 10} ${x - 50} ${y + 25}" stroke="#5d4037" stroke-width="11"/>
  <line x1="${x}" y1="${y + 300}" x2="${x}" y2="${y + 322}" stroke="#f2c230" stroke-width="11"/>
  </g>`;
}

/** Bones for a dancing skeleton; the skull is an emoji placed above the neck. */
export function skeletonBody() {
  // Strokes the same line twice, 24 wide in ink and 13 in white, which gives a rim of 5.5. Each
  // call yields a finished bone, so one drawn later lies visibly across an earlier one where they
  // meet.
  const bone = (d) =>
    `<path d="${d}" fill="none" stroke="${INK}" stroke-width="24" stroke-linecap="round" stroke-linejoin="round"/><path d="${d}" fill="none" stroke="#fafafa" stroke-width="13" stroke-linecap="round" stroke-linejoin="round"/>`;
  // The ribs get narrower towards the waist: the first reaches 54 to either side of the spine at y
  // 258, the fourth 36 at y 324.
  const ribs = [0, 1, 2, 3]
    .map((i) => {
      const y = 250 + i * 22;
      const w = 54 - i * 6;
      return bone(`M${256 - w} ${y + 8} Q256 ${y - 10} ${256 + w} ${y + 8}`);
    })
    .join('');
  // The skirt comes first, so the spine runs down over its waist, and the feet come last and show
  // below the hem. The spine starts at y 216. The skull in ART covers 30 to 230 and is layered
  // later, so it hides that end.
  return `<g>
  <path d="M190 330 C150 380 130 440 120 480 L392 480 C382 440 362 380 322 330 Z" fill="#7b1fa2" stroke="${INK}" stroke-width="7" stroke-linejoin="round"/>
  <path d="M150 440 C200 460 312 460 362 440" fill="none" stroke="#f48fb1" stroke-width="10"/>
  <path d="M138 470 C200 490 312 490 374 470" fill="none" stroke="#ffd54f" stroke-width="8"/>
  ${bone('M256 216 L256 340')}
  ${ribs}
  ${bone('M210 236 L160 200 L130 130')}
  ${bone('M302 236 L360 270 L410 220')}
  ${bone('M230 470 L220 500')}${bone('M282 470 L296 500')}
  </g>`;
}

/** Places a 512-box drawing at x, y with the given size inside another 512 box. */
export function box(markup, x, y, size) {
  // The nested svg gives the drawing its own coordinate system, so its numbers need no change: at
  // size 250 they shrink to about 0.49. Whatever lies outside the drawing's 512 box is cut off, as
  // nested svg elements clip by default.
  return `<svg x="${x}" y="${y}" width="${size}" height="${size}" viewBox="0 0 512 512">${markup}</svg>`;
}

/** Shoulders and chest under a head emoji; style "sarape" (striped) or "charro" (dark jacket). */
export function torso(style) {
  // Clip, fill and contour share this outline, so both styles keep the same shoulders. It ends at
  // y 512, the bottom of the box, and the figure looks cropped at the chest.
  const shape = 'M76 512 C80 440 130 396 200 384 L312 384 C382 396 432 440 436 512 Z';
  if (style === 'sarape') {
    // Slanted bands 26 wide stand 60 apart, so 34 of the cream cloth shows between them. They run
    // from y 560 up to 360 while moving 130 to the right, well past the shoulders, and the clip
    // trims them.
    const stripes = ['#c62828', '#f2c230', '#2e7d32', '#1565c0', '#f2c230', '#c62828', '#6a1b9a'];
    // The contour follows the stripes because they would otherwise paint over its inner half. The
    // neck opening comes after it, to cut into the collar line.
    return `<g><defs><clipPath id="sarape-clip"><path d="${shape}"/></clipPath></defs>
    <path d="${shape}" fill="#f5f0e1"/>
    <g clip-path="url(#sarape-clip)">
      ${stripes.map((c, i) => `<path d="M${40 + i * 60} 560 L${170 + i * 60} 360 L${196 + i * 60} 360 L${66 + i * 60} 560 Z" fill="${c}"/>`).join('')}
    </g>
    <path d="${shape}" fill="none" stroke="${INK}" stroke-width="7" stroke-linejoin="round"/>
    <path d="M214 384 L256 430 L298 384" fill="#f1c27d" stroke="${INK}" stroke-width="6" stroke-linejoin="round"/></g>`;
  }
  // Reached for any style other than "sarape", so a misspelt name gives the dark jacket and no
  // error. The buttons pair up across x = 256: those at 150 and 362 sit at y 482, those at 180 and
  // 332 at y 452.
  return `<g stroke="${INK}" stroke-width="7" stroke-linejoin="round">
    <path d="${shape}" fill="#263238"/>
    <path d="M214 384 L256 440 L298 384 Z" fill="#fafafa"/>
    <path d="M226 408 L256 424 L286 408 L286 436 L256 424 L226 436 Z" fill="#c62828" stroke-width="4"/>
    <path d="M110 470 C140 440 170 430 200 428 M402 470 C372 440 342 430 312 428" fill="none" stroke="#f2c230" stroke-width="6"/>
    ${[150, 180, 332, 362].map((x) => `<circle cx="${x}" cy="${x < 256 ? 482 - (x - 150) : 452 + (x - 332)}" r="7" fill="#f2c230" stroke-width="3"/>`).join('')}
  </g>`;
}

/** Long hair that falls behind a head emoji placed at x, y with the given size. */
export function longHair(x, y, size, colour) {
  // The shape is given in a grid of 128 units and scaled to the head, so x, y and size must be
  // those of the emoji layer. At x 116 and size 280 the grid's 30 becomes 181.6.
  const s = size / 128;
  const X = (v) => (x + v * s).toFixed(1);
  const Y = (v) => (y + v * s).toFixed(1);
  return `<path d="M${X(30)} ${Y(40)} C${X(21)} ${Y(70)} ${X(21)} ${Y(96)} ${X(27)} ${Y(110)} L${X(101)} ${Y(110)} C${X(107)} ${Y(96)} ${X(107)} ${Y(70)} ${X(98)} ${Y(40)} Z" fill="${colour}" stroke="#9e9e9e" stroke-width="4" stroke-linejoin="round"/>`;
}

/** A plain cloth headband across the forehead of a head emoji placed at x, y, size. */
export function headband(x, y, size, { top = 30, colour = '#c62828' } = {}) {
  // Uses the same 128 grid as longHair, with top as the height of the band's ends. The control
  // point lies 8 higher, so the middle of the band rises by 4 and follows the forehead.
  const s = size / 128;
  const X = (v) => (x + v * s).toFixed(1);
  const Y = (v) => (y + v * s).toFixed(1);
  return `<g stroke="${INK}" stroke-width="4" stroke-linejoin="round">
  <path d="M${X(30)} ${Y(top)} Q${X(64)} ${Y(top - 8)} ${X(98)} ${Y(top)} L${X(98)} ${Y(top + 9)} Q${X(64)} ${Y(top + 1)} ${X(30)} ${Y(top + 9)} Z" fill="${colour}"/>
  <path d="M${X(98)} ${Y(top + 2)} L${X(110)} ${Y(top + 26)} L${X(103)} ${Y(top + 28)} Z" fill="${colour}"/></g>`;
}

/**
 * The default of face(), also used for the lady's neck and the soldier's hands. torso() writes the
 * same colour out as a plain value, so a change here does not reach it.
 */
const SKIN = '#f1c27d';

/** A simple face: eyes, cheeks and a smile on a head of radius r at cx, cy; f scales the features. */
function face(cx, cy, r, { skin = SKIN, moustache = false, f = 1 } = {}) {
  // Eye spacing and heights follow the radius, while f sets the size of the features. With r 52
  // the eyes are 18.7 to either side of the centre and 2.6 above it; f 1.3 makes them 5.85 in
  // radius without moving them.
  const e = r * 0.36;
  const ey = cy - r * 0.05;
  // The moustache takes the place of the smile, so a face has one or the other. The head's circle
  // is filled and stroked first, and anything meant to go behind it must be painted before this
  // markup is inserted.
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${skin}" stroke="${INK}" stroke-width="6"/>
  <g stroke="none"><circle cx="${cx - e}" cy="${ey}" r="${4.5 * f}" fill="${INK}"/><circle cx="${cx + e}" cy="${ey}" r="${4.5 * f}" fill="${INK}"/>
  <circle cx="${cx - e - 4 * f}" cy="${cy + r * 0.3}" r="${6 * f}" fill="#e98b7a" opacity="0.6"/><circle cx="${cx + e + 4 * f}" cy="${cy + r * 0.3}" r="${6 * f}" fill="#e98b7a" opacity="0.6"/></g>
  ${
    moustache
      ? `<path d="M${cx - 18 * f} ${cy + r * 0.42} Q${cx - 8 * f} ${cy + r * 0.22} ${cx} ${cy + r * 0.34} Q${cx + 8 * f} ${cy + r * 0.22} ${cx + 18 * f} ${cy + r * 0.42} Q${cx} ${cy + r * 0.38} ${cx - 18 * f} ${cy + r * 0.42} Z" fill="${INK}" stroke="${INK}" stroke-width="3" stroke-linejoin="round"/>`
      : `<path d="M${cx - 10 * f} ${cy + r * 0.4} Q${cx} ${cy + r * 0.52} ${cx + 10 * f} ${cy + r * 0.4}" fill="none" stroke="${INK}" stroke-width="4" stroke-linecap="round"/>`
  }`;
}

/** A lady in a long dress and a wide hat with a flower, a closed parasol in her hand; hat to hem fill the box. */
export function lady() {
  const dress = '#6a3fa0';
  const trim = '#f3e9ff';
  const light = '#8d63c4';
  // Twelve scallops of 28 join end to end from x 92 to 428. The count and the width belong
  // together: changing one alone makes the ruffle too short or too long for the hem.
  const ruffle = Array.from({ length: 12 }, (_, i) => {
    const x = 92 + i * 28;
    return `<path d="M${x} 468 Q${x + 14} 484 ${x + 28} 468" fill="none" stroke="${INK}" stroke-width="4"/>`;
  }).join('');
  // A stroked line stands in for a tube: 24 in ink under 12 in the light colour leaves a rim of 6,
  // the same as the group's own stroke width.
  const arm = (d) =>
    `<path d="${d}" fill="none" stroke="${INK}" stroke-width="24"/><path d="${d}" fill="none" stroke="${trim}" stroke-width="12"/>`;
  // The scaling by 1.04 works from 250, 504, so the hem stays on the ground and the growth goes
  // upwards: the hat's top moves from about 33 to 14. The parasol is painted before the dress, the
  // arms and gloves later. Its turning point at 398, 262, the end of the arm and the glove at 398,
  // 264 belong together and have to move as one.
  return `<g stroke="${INK}" stroke-width="6" stroke-linejoin="round" stroke-linecap="round" transform="translate(250 504) scale(1.04) translate(-250 -504)">
  <ellipse cx="250" cy="498" rx="190" ry="12" fill="#000" opacity="0.15" stroke="none"/>
  <g transform="translate(398 262) rotate(-9)">
    <line x1="0" y1="0" x2="0" y2="240" stroke="${INK}" stroke-width="13"/>
    <line x1="0" y1="0" x2="0" y2="240" stroke="#8d5524" stroke-width="5"/>
    <path d="M0 26 C30 66 26 140 0 214 C-26 140 -30 66 0 26 Z" fill="#f48fb1"/>
    <path d="M0 34 C12 86 10 150 0 206" fill="none" stroke="#d6246e" stroke-width="4"/>
    <path d="M-10 -8 C-12 -28 10 -30 8 -12" fill="none" stroke="${INK}" stroke-width="9"/>
  </g>
  <path d="M186 96 C160 150 168 222 200 240 L300 240 C332 222 340 150 314 96 Z" fill="#5d3a1a"/>
  <rect x="236" y="160" width="28" height="44" fill="${SKIN}"/>
  ${face(250, 128, 52, { f: 1.3 })}
  <path d="M210 296 L290 296 C314 356 380 414 424 462 C360 490 140 490 76 462 C120 414 186 356 210 296 Z" fill="${dress}"/>
  <path d="M76 462 C140 490 360 490 424 462 L430 476 C360 504 140 504 70 476 Z" fill="${trim}"/>
  ${ruffle}
  <path d="M240 310 C220 370 196 424 176 476 M260 310 C280 370 304 424 324 476 M250 310 L250 482" fill="none" stroke="${light}" stroke-width="5"/>
  <path d="M196 206 C214 194 286 194 304 206 L290 302 L210 302 Z" fill="${dress}"/>
  <path d="M222 202 L250 234 L278 202" fill="${trim}" stroke-width="4"/>
  <circle cx="250" cy="218" r="5" fill="#f2c230" stroke-width="2"/>
  <rect x="206" y="288" width="88" height="16" rx="6" fill="#f48fb1"/>
  <ellipse cx="194" cy="214" rx="28" ry="22" fill="${light}"/>
  <ellipse cx="306" cy="214" rx="28" ry="22" fill="${light}"/>
  ${arm('M178 230 C160 268 170 300 214 298')}
  ${arm('M322 228 C348 246 372 256 394 262')}
  <circle cx="398" cy="264" r="12" fill="${trim}" stroke-width="5"/>
  <circle cx="218" cy="298" r="12" fill="${trim}" stroke-width="5"/>
  <path d="M196 60 C198 24 302 24 304 60 L306 86 L194 86 Z" fill="${dress}"/>
  <path d="M195 70 L305 70 L306 86 L194 86 Z" fill="#f48fb1" stroke-width="4"/>
  <ellipse cx="250" cy="88" rx="134" ry="24" fill="${dress}"/>
  <ellipse cx="250" cy="84" rx="104" ry="13" fill="none" stroke="${light}" stroke-width="4"/>
  ${[0, 72, 144, 216, 288].map((a) => `<ellipse cx="316" cy="50" rx="10" ry="17" transform="rotate(${a} 316 66)" fill="#f48fb1" stroke-width="4"/>`).join('')}
  <circle cx="316" cy="66" r="9" fill="#f2c230" stroke-width="4"/>
  </g>`;
}

/** A wooden barrel with iron hoops, standing. */
export function barrel() {
  // The height of 336 divides by the step of 12 used in the loops below, so the last point falls
  // exactly on the bottom. With another height the sides would stop short of it.
  const top = 108;
  const bottom = 444;
  // Half-width of the barrel at height y: widest in the middle.
  const half = (y) => 112 + 36 * Math.sin((Math.PI * (y - top)) / (bottom - top));
  // Traces one edge from top to bottom, with sign -1 for the left and 1 for the right. The
  // half-width runs from 112 at the top to 148 at y 276 and back to 112, and the lid's ellipse
  // uses the same 112 so that it fits.
  const side = (sign) => {
    const pts = [];
    for (let y = top; y <= bottom; y += 12) pts.push(`${(256 + sign * half(y)).toFixed(1)} ${y}`);
    return pts;
  };
  // Down the left edge and up the right one. Reversing the right side keeps the outline a single
  // loop.
  const outline = `M${side(-1).join(' L')} L${side(1).reverse().join(' L')} Z`;
  // A seam stands at a fixed share of the half-width, so it bulges with the sides. At 0 it is a
  // straight line, and at 0.66 it is about 97.7 from the middle where the barrel is widest.
  const staves = [-0.66, -0.33, 0, 0.33, 0.66]
    .map((f) => {
      const pts = [];
      for (let y = top; y <= bottom; y += 12) pts.push(`${(256 + f * half(y)).toFixed(1)} ${y}`);
      return `<path d="M${pts.join(' L')}" fill="none" stroke="#8b4a24" stroke-width="4"/>`;
    })
    .join('');
  // The ends take their position from the half-width at y, so a hoop can be put at another height
  // without adjusting its length by hand.
  const hoop = (y) => {
    const w = half(y);
    // The edges are curves whose control point lies 30 lower, so they dip by 15 in the middle. The
    // rivets use 15 × (1 - f²), which is that very curve: the middle one sits 25 below y, the
    // outer ones about 17.7.
    return `<path d="M${(256 - w).toFixed(1)} ${y} Q256 ${y + 30} ${(256 + w).toFixed(1)} ${y} L${(256 + w).toFixed(1)} ${y + 20} Q256 ${y + 50} ${(256 - w).toFixed(1)} ${y + 20} Z" fill="#546e7a"/>
    ${[-0.7, 0, 0.7].map((f) => `<circle cx="${(256 + f * w).toFixed(1)}" cy="${(y + 10 + 15 * (1 - f * f)).toFixed(1)}" r="3.5" fill="#b0bec5" stroke="none"/>`).join('')}`;
  };
  // The body is filled first and its contour drawn again after the seams, which run from edge to
  // edge. The hoops lie over both. The lid is painted after the hoops and hides the upper ends of
  // the seams.
  return `<g stroke="${INK}" stroke-width="7" stroke-linejoin="round" stroke-linecap="round">
  <ellipse cx="256" cy="${bottom + 12}" rx="150" ry="18" fill="#000" opacity="0.15" stroke="none"/>
  <path d="${outline}" fill="#c8803e"/>
  <path d="M${(256 - half(200) + 26).toFixed(1)} 150 Q${256 - half(276) + 18} 276 ${(256 - half(400) + 26).toFixed(1)} 410" fill="none" stroke="#e6a766" stroke-width="14" stroke-linecap="round"/>
  ${staves}
  <path d="${outline}" fill="none"/>
  ${[122, 196, 334, 408].map(hoop).join('')}
  <ellipse cx="256" cy="${top}" rx="112" ry="28" fill="#b06a2c"/>
  <ellipse cx="256" cy="${top}" rx="96" ry="20" fill="#dda15e" stroke-width="4"/>
  <path d="M196 ${top - 14} L196 ${top + 16} M236 ${top - 20} L236 ${top + 20} M276 ${top - 20} L276 ${top + 20} M316 ${top - 14} L316 ${top + 16}" stroke="#a0652c" stroke-width="3"/>
  <ellipse cx="256" cy="270" rx="14" ry="10" fill="#5a2a10" stroke-width="5"/>
  </g>`;
}
/** A cello on its endpin on the floor: long body with wide lower bouts, short neck, the bow across it. */
export function cello() {
  // Right half of the body outline from the top of the upper bout to the bottom, as cubic segments.
  const half = [
    [40, 148, 76, 158, 78, 202],
    [80, 232, 78, 246, 66, 256],
    [50, 272, 50, 304, 80, 322],
    [112, 332, 120, 354, 120, 386],
    [120, 428, 68, 442, 0, 442],
  ];
  // Builds the whole outline from the right half, scaled by k about 256, cy. At k 0.9 the lower
  // bout goes from 120 to 108 wide on each side and the bottom from y 442 to 427.8, so the smaller
  // copies sit inside the full one.
  const body = (k = 1, cy = 300) => {
    const P = (x, y) => `${(256 + x * k).toFixed(1)} ${(cy + (y - cy) * k).toFixed(1)}`;
    const right = half.map((c) => `C${P(c[0], c[1])} ${P(c[2], c[3])} ${P(c[4], c[5])}`);
    const left = [];
    // To come back up the left side, the segments are walked from last to first with x negated. A
    // cubic run backwards needs its two control points swapped, and it ends where the segment
    // before it ended. The last segment thus gives controls -68, 442 and -120, 428 and the end
    // -120, 386.
    for (let i = half.length - 1; i >= 0; i--) {
      const c = half[i];
      // The first segment has none before it, so its end is the starting point at the top of the
      // body. This must match the M point below, or the outline would close with a kink.
      const end = i ? half[i - 1].slice(4) : [0, 150];
      left.push(`C${P(-c[2], c[3])} ${P(-c[0], c[1])} ${P(-end[0], end[1])}`);
    }
    return `M${P(0, 150)} ${right.join(' ')} ${left.join(' ')} Z`;
  };
  // flip is 1 or -1 and mirrors the bend. The two holes stand 46 to the left and right of x = 256,
  // so they form a matching pair.
  const fHole = (x, flip) =>
    `<path d="M${x} 302 C${x + flip * 12} 320 ${x - flip * 12} 344 ${x} 362" fill="none" stroke="${INK}" stroke-width="5"/><circle cx="${x}" cy="300" r="4" fill="${INK}"/><circle cx="${x}" cy="364" r="4" fill="${INK}"/>`;
  // The strings spread on their way down: the outer ones start about 5 from the middle and end 9
  // from it.
  const strings = [-9, -3, 3, 9]
    .map(
      (d) =>
        `<line x1="${256 + d * 0.55}" y1="84" x2="${256 + d}" y2="388" stroke="#f3f3f3" stroke-width="2.5"/>`,
    )
    .join('');
  // The floor line and shadow stay outside the tilted group and so remain level. The tilt and
  // scaling pivot on 256, 494, the tip of the endpin, which therefore keeps standing on the floor.
  // Within the group a dark copy shifted by 12, 4 gives the body its depth. The bow is outside the
  // tilt too, and last, so it crosses in front of the strings.
  return `<g stroke="${INK}" stroke-width="7" stroke-linejoin="round" stroke-linecap="round">
  <line x1="36" y1="496" x2="476" y2="496" stroke-width="8"/>
  <ellipse cx="256" cy="494" rx="130" ry="10" fill="#000" opacity="0.15" stroke="none"/>
  <g transform="translate(256 494) rotate(7) scale(1.04) translate(-256 -494)">
  <line x1="256" y1="430" x2="256" y2="494" stroke-width="11"/>
  <line x1="256" y1="430" x2="256" y2="492" stroke="#b0bec5" stroke-width="4"/>
  <path d="${body()}" transform="translate(12 4)" fill="#7a3a14"/>
  <path d="${body()}" fill="#b5561f"/>
  <path d="${body(0.9)}" fill="#d17a36" stroke="none"/>
  <path d="${body(0.95)}" fill="none" stroke="#5a2a10" stroke-width="3"/>
  ${fHole(210, 1)}${fHole(302, -1)}
  <path d="M246 96 L266 96 L264 150 L248 150 Z" fill="#8b4a24"/>
  <path d="M244 82 L268 82 L276 286 L236 286 Z" fill="#2a160b"/>
  <path d="M240 386 L272 386 L266 432 L246 432 Z" fill="#2a160b"/>
  <path d="M222 340 L290 340 L284 354 L228 354 Z" fill="#e8c170" stroke-width="4"/>
  ${strings}
  <rect x="240" y="44" width="32" height="46" rx="7" fill="#8b4a24"/>
  <path d="M244 48 C232 24 268 16 276 32 C282 44 268 52 260 44" fill="#8b4a24" stroke-width="6"/>
  ${[58, 76].map((y) => `<circle cx="232" cy="${y}" r="7" fill="#e8c170" stroke-width="4"/><circle cx="280" cy="${y}" r="7" fill="#e8c170" stroke-width="4"/>`).join('')}
  </g>
  <g stroke="${INK}" stroke-linecap="round">
  <line x1="58" y1="246" x2="468" y2="352" stroke-width="12"/>
  <line x1="58" y1="246" x2="468" y2="352" stroke="#8b4a24" stroke-width="5"/>
  <line x1="80" y1="262" x2="460" y2="360" stroke="#f5f0e1" stroke-width="4"/>
  <path d="M66 240 L94 248 L90 276 L62 268 Z" fill="#2a160b" stroke-width="5" stroke-linejoin="round"/>
  </g>
  </g>`;
}

/**
 * One colour for coat, sleeves and shako, so the parts cannot drift apart.
 */
const UNIFORM = '#1f3a6b';

/** A soldier of the old Mexican army at order arms: shako, blue coat with red facings, rifle at his side. */
export function soldier() {
  const buttons = [232, 262, 292]
    .map((y) => `<circle cx="256" cy="${y}" r="6" fill="#f2c230" stroke-width="3"/>`)
    .join('');
  // The ink line is 12 wider than the cloth, which gives a rim of 6 and matches the stroke of the
  // other parts. Cuffs and hands are painted after the sleeve and cover its round end.
  const sleeve = (d) =>
    `<path d="${d}" fill="none" stroke="${INK}" stroke-width="40"/><path d="${d}" fill="none" stroke="${UNIFORM}" stroke-width="28"/>`;
  // The rifle is painted before the man, so that the hand at 370, 318 closes over the barrel,
  // whose middle is x 372. Moving the rifle means moving that hand, its cuff and the end of the
  // sleeve. The face comes after the collar, which the chin overlaps, and before the shako, whose
  // peak covers the forehead.
  return `<g stroke="${INK}" stroke-width="6" stroke-linejoin="round" stroke-linecap="round">
  <ellipse cx="262" cy="500" rx="130" ry="10" fill="#000" opacity="0.15" stroke="none"/>
  <line x1="372" y1="6" x2="372" y2="80" stroke="#9aa5ad" stroke-width="7"/>
  <rect x="362" y="76" width="20" height="300" rx="5" fill="#5d6a72"/>
  <path d="M358 300 L386 300 L394 480 C394 504 350 504 350 480 Z" fill="#8d5524"/>
  <path d="M210 352 L250 352 L250 470 L210 470 Z M262 352 L302 352 L302 470 L262 470 Z" fill="#f5f0e1"/>
  <path d="M206 464 L252 464 L252 496 L190 496 C190 478 196 468 206 464 Z M260 464 L306 464 C316 468 322 478 322 496 L260 496 Z" fill="#2a160b"/>
  <path d="M190 202 C212 190 300 190 322 202 L330 364 L182 364 Z" fill="${UNIFORM}"/>
  <path d="M182 338 L330 338 L334 378 L256 366 L178 378 Z" fill="${UNIFORM}"/>
  <path d="M198 208 L308 326 M314 208 L204 326" stroke="#f5f0e1" stroke-width="15"/>
  <path d="M198 208 L308 326 M314 208 L204 326" stroke="${INK}" stroke-width="2"/>
  <rect x="186" y="318" width="140" height="22" fill="#f5f0e1"/>
  <rect x="242" y="318" width="28" height="22" fill="#f2c230" stroke-width="4"/>
  ${buttons}
  <path d="M226 194 L256 216 L286 194 L286 180 L226 180 Z" fill="#c62828"/>
  ${sleeve('M192 206 C170 218 160 260 158 330')}
  <rect x="142" y="320" width="32" height="16" fill="#c62828" stroke-width="4"/>
  <circle cx="158" cy="348" r="14" fill="${SKIN}" stroke-width="5"/>
  ${sleeve('M320 206 C346 222 360 262 366 300')}
  <rect x="350" y="292" width="32" height="16" fill="#c62828" stroke-width="4"/>
  <circle cx="370" cy="318" r="14" fill="${SKIN}" stroke-width="5"/>
  <path d="M182 206 L216 198 L214 218 L180 226 Z M330 206 L296 198 L298 218 L332 226 Z" fill="#f2c230" stroke-width="4"/>
  ${face(256, 136, 52, { moustache: true, f: 1.3 })}
  <path d="M208 104 L214 20 L300 30 L300 104 Z" fill="${UNIFORM}"/>
  <path d="M208 86 L301 86 L300 106 L208 106 Z" fill="#c62828" stroke-width="4"/>
  <path d="M214 28 L300 38" stroke="#c62828" stroke-width="5"/>
  <path d="M198 104 C218 122 258 122 280 106 L208 100 Z" fill="#2a160b" stroke-width="4"/>
  <circle cx="256" cy="58" r="14" fill="#c62828" stroke-width="4"/>
  <circle cx="256" cy="58" r="8" fill="#f5f0e1" stroke="none"/>
  <circle cx="256" cy="58" r="4" fill="#2e7d32" stroke="none"/>
  </g>`;
}

/** A small glazed clay jug with one handle and a painted band. */
export function jug() {
  const clay = '#b5532b';
  // Seven zigzags of 32 join from x 160 to 384. Each ends at the height where it began, so the
  // pieces read as one unbroken line.
  const band = Array.from({ length: 7 }, (_, i) => {
    const x = 160 + i * 32;
    return `<path d="M${x} 300 L${x + 16} 280 L${x + 32} 300" fill="none" stroke="#fff6e3" stroke-width="5"/><circle cx="${x + 16}" cy="316" r="5" fill="#fff6e3" stroke="none"/>`;
  }).join('');
  // The handle comes before the body, which hides both of its ends. Its two strokes of 36 and 22
  // leave a rim of 7, equal to the group's stroke, so handle and body look like one piece.
  return `<g stroke="${INK}" stroke-width="7" stroke-linejoin="round" stroke-linecap="round">
  <ellipse cx="256" cy="452" rx="130" ry="16" fill="#000" opacity="0.15" stroke="none"/>
  <path d="M340 190 C420 170 446 260 390 318 C372 336 352 344 340 346" fill="none" stroke="${INK}" stroke-width="36"/>
  <path d="M340 190 C420 170 446 260 390 318 C372 336 352 344 340 346" fill="none" stroke="${clay}" stroke-width="22"/>
  <path d="M206 124 L306 124 C304 150 300 166 310 184 C370 208 386 260 386 320 C386 404 330 450 256 450 C182 450 126 404 126 320 C126 260 142 208 202 184 C212 166 208 150 206 124 Z" fill="${clay}"/>
  <path d="M150 290 C154 370 196 420 246 430" fill="none" stroke="#d27a4c" stroke-width="16"/>
  <path d="M136 268 C200 286 312 286 376 268 L384 330 C312 350 200 350 128 330 Z" fill="#8a3a1c"/>
  <g clip-path="none">${band}</g>
  <path d="M190 122 C190 100 322 100 322 122 C322 140 190 140 190 122 Z" fill="#c96a3c"/>
  <ellipse cx="256" cy="120" rx="50" ry="10" fill="#5a2a10" stroke="none"/>
  <path d="M176 214 C190 200 214 196 228 210 M336 214 C322 200 298 196 284 210" fill="none" stroke="#fff6e3" stroke-width="5"/>
  </g>`;
}

/** An Apache man in a desert: headband with feathers, braids, buckskin shirt, a spear. */
export function apache() {
  const skin = '#b9794a';
  const hair = '#1f1a17';
  const hide = '#c9a06a';
  // Ten strands 22 apart start at x 156 to 354, inside the shirt's hem from 150 to 362. They begin
  // at y 432, above the hem at 440, so no gap shows between cloth and fringe.
  const fringe = Array.from({ length: 10 }, (_, i) => {
    const x = 150 + i * 22;
    return `<line x1="${x + 6}" y1="432" x2="${x + 4}" y2="452" stroke="#8d6e3f" stroke-width="5"/>`;
  }).join('');
  // Five beads of 16 make a strip of 80 from x 216 to 296, centred on the body at 256.
  const beads = ['#c62828', '#0e8f9a', '#f2c230', '#0e8f9a', '#c62828']
    .map(
      (c, i) =>
        `<rect x="${216 + i * 16}" y="316" width="16" height="14" fill="${c}" stroke="none"/>`,
    )
    .join('');
  // Only the landscape is clipped to the rounded frame. The man stands outside that group, so his
  // spear can rise to y 18, above the frame's edge at 40. No sky is painted, which lets the card's
  // panel colour show through. The long hair comes before the face and the braids after the shirt.
  // The feathers are last, in front of the headband.
  return `<g stroke="${INK}" stroke-width="6" stroke-linejoin="round" stroke-linecap="round">
  <clipPath id="apache-scene"><rect x="8" y="40" width="496" height="464" rx="40"/></clipPath>
  <g clip-path="url(#apache-scene)" stroke="none">
  <circle cx="410" cy="96" r="40" fill="#f2b705"/>
  <path d="M0 330 L40 330 L56 250 L150 250 L166 330 L512 330 L512 512 L0 512 Z" fill="#c8643b"/>
  <path d="M330 330 L350 280 L440 280 L458 330 Z" fill="#d9804f"/>
  <path d="M0 380 C120 360 380 360 512 384 L512 512 L0 512 Z" fill="#e8bb7a"/>
  </g>
  <path d="M444 470 L444 352 M444 400 C424 400 420 390 420 372 M444 384 C464 384 468 374 468 358" fill="none" stroke="#2e7d32" stroke-width="16"/>
  <path d="M206 420 L246 420 L244 492 L204 492 Z M266 420 L306 420 L308 492 L268 492 Z" fill="#8d6e3f"/>
  <path d="M198 484 L248 484 L248 500 L192 500 Z M264 484 L314 484 L320 500 L264 500 Z" fill="#6d4c2f"/>
  <line x1="96" y1="60" x2="96" y2="496" stroke="${INK}" stroke-width="12"/>
  <line x1="96" y1="60" x2="96" y2="496" stroke="#8d5524" stroke-width="5"/>
  <path d="M96 18 L112 66 L96 78 L80 66 Z" fill="#9aa5ad"/>
  <path d="M96 92 L80 132 L90 134 L96 104 M96 92 L112 132 L102 134 L96 104" fill="#f5f0e1" stroke-width="4"/>
  <rect x="88" y="84" width="16" height="14" fill="#c62828" stroke-width="4"/>
  <path d="M206 110 C196 170 200 210 208 250 L304 250 C312 210 316 170 306 110 Z" fill="${hair}"/>
  <rect x="242" y="170" width="28" height="40" fill="${skin}"/>
  <path d="M150 440 C146 300 170 230 218 212 L294 212 C342 230 366 300 362 440 Z" fill="${hide}"/>
  <path d="M218 212 L256 262 L294 212" fill="${skin}" stroke-width="5"/>
  <path d="M188 300 L324 300 L324 346 L188 346 Z" fill="#a87d4a" stroke-width="4"/>
  ${beads}
  ${fringe}
  <path d="M200 224 C160 260 132 320 108 350" fill="none" stroke="${INK}" stroke-width="34"/>
  <path d="M200 224 C160 260 132 320 108 350" fill="none" stroke="${hide}" stroke-width="22"/>
  <circle cx="100" cy="354" r="16" fill="${skin}" stroke-width="5"/>
  <path d="M214 168 C200 210 206 260 198 300" fill="none" stroke="${INK}" stroke-width="22"/>
  <path d="M214 168 C200 210 206 260 198 300" fill="none" stroke="${hair}" stroke-width="12"/>
  <path d="M298 168 C312 210 306 260 314 300" fill="none" stroke="${INK}" stroke-width="22"/>
  <path d="M298 168 C312 210 306 260 314 300" fill="none" stroke="${hair}" stroke-width="12"/>
  <circle cx="198" cy="298" r="6" fill="#c62828" stroke-width="3"/><circle cx="314" cy="298" r="6" fill="#c62828" stroke-width="3"/>
  ${face(256, 142, 44, { skin })}
  <path d="M212 126 C220 96 292 96 300 126 C292 106 220 106 212 126 Z" fill="${hair}"/>
  <path d="M210 112 C240 100 272 100 302 112 L302 128 C272 116 240 116 210 128 Z" fill="#c62828"/>
  <path d="M240 106 L256 116 L272 106" fill="none" stroke="#f2c230" stroke-width="4"/>
  <path d="M298 108 C306 70 326 44 340 30 C340 60 328 90 306 114 Z" fill="#f5f0e1"/>
  <path d="M300 110 L334 40" stroke="#8d6e63" stroke-width="3"/>
  <path d="M330 36 C334 34 338 32 340 30 C340 40 338 48 334 54 Z" fill="${INK}" stroke-width="3"/>
  <path d="M290 106 C290 70 302 46 312 30 C318 58 312 86 300 110 Z" fill="#f5f0e1"/>
  <path d="M308 36 C310 34 311 32 312 30 C315 40 314 48 312 54 Z" fill="${INK}" stroke-width="3"/>
  </g>`;
}

/** Outline of a nopal pad growing up from its base at 0,0: narrow at the joint, round at the top. */
function padPath(len, half) {
  const L = len;
  const w = half;
  // Height is negative because the pad grows upwards. The control points at 1.02 of the length are
  // not reached: the curve tops out at 0.94 of it, about 197 for a length of 210. Starting and
  // ending at 0, 0 gives the narrow joint.
  return `M0 0 C${w * 0.8} ${-0.02 * L} ${w * 1.04} ${-0.4 * L} ${w * 0.94} ${-0.7 * L} C${w * 0.84} ${-1.02 * L} ${-w * 0.84} ${-1.02 * L} ${-w * 0.94} ${-0.7 * L} C${-w * 1.04} ${-0.4 * L} ${-w * 0.8} ${-0.02 * L} 0 0 Z`;
}

/** A prickly-pear cactus: flat pads growing from one another, spines, and red tunas on the top pads. */
export function nopal() {
  // Each pad grows from a point of its parent's (u across, v along, in its own frame); lean in degrees.
  const tree = [
    { len: 210, half: 84, lean: -2 },
    { parent: 0, u: -0.66, v: 0.86, len: 166, half: 66, lean: -44 },
    { parent: 0, u: 0.64, v: 0.88, len: 168, half: 68, lean: 38 },
    { parent: 0, u: 0.04, v: 0.97, len: 160, half: 62, lean: 4, tunas: [-0.6, 0, 0.6] },
    { parent: 1, u: 0.1, v: 0.95, len: 122, half: 52, lean: -8, tunas: [-0.5, 0.45] },
    { parent: 2, u: -0.05, v: 0.95, len: 120, half: 50, lean: 12, tunas: [-0.45, 0.5] },
  ];
  // Turns the parent links into positions. A parent has to stand before its children in the list,
  // since its x and y are read here and must already be set.
  for (const p of tree) {
    if (p.parent === undefined) Object.assign(p, { x: 258, y: 486 });
    else {
      const q = tree[p.parent];
      // The lean is measured from upright, not added to the parent's: only the parent's own angle
      // is needed to find the joint, and the child is later turned by its own value alone.
      const a = (q.lean * Math.PI) / 180;
      const lx = p.u * q.half;
      const ly = -p.v * q.len;
      // Rotates the joint from the parent's frame into the picture, as the group transform in
      // drawPad does. For the second pad the offset -55.4, -180.6 turned by -2 degrees lands at
      // about 196.3, 307.4. If the two calculations differed, the pads would come apart.
      Object.assign(p, {
        x: q.x + lx * Math.cos(a) - ly * Math.sin(a),
        y: q.y + lx * Math.sin(a) + ly * Math.cos(a),
      });
    }
  }
  const tunaColours = ['#c2185b', '#e53935', '#d6246e'];
  // Runs on across the pads instead of starting again, so the colours keep alternating. As pads
  // are drawn from last to first, the last in the list takes the first two colours.
  let t = 0;
  const drawPad = ({ x, y, len, half, lean, tunas = [] }) => {
    const areoles = [];
    // Positions are shares of the pad's half-width and length, so one pattern fits pads of any
    // size.
    for (const [u, v] of [
      [-0.5, 0.2],
      [0.45, 0.26],
      [0, 0.4],
      [-0.58, 0.5],
      [0.58, 0.55],
      [-0.05, 0.66],
      [-0.4, 0.82],
      [0.38, 0.84],
    ]) {
      const ax = (u * half).toFixed(1);
      const ay = (-v * len).toFixed(1);
      areoles.push(
        `<path d="M${ax} ${ay} l-7 -9 M${ax} ${ay} l7 -9 M${ax} ${ay} l0 -11" stroke="${INK}" stroke-width="2.5"/><circle cx="${ax}" cy="${ay}" r="4" fill="#dcedc8" stroke="none"/>`,
      );
    }
    const rim = [];
    // s is the side, v the height and f the outline's approximate width there, as a share of half.
    // The spine points 14 outwards and 6 up. On the largest pad the one at v 0.34 starts at 84,
    // -71.4.
    for (const [s, v, f] of [
      [-1, 0.3, 1],
      [-1, 0.55, 1.02],
      [-1, 0.8, 0.9],
      [1, 0.34, 1],
      [1, 0.58, 1.02],
      [1, 0.82, 0.88],
    ])
      rim.push(
        `<path d="M${(s * half * f).toFixed(1)} ${(-v * len).toFixed(1)} l${s * 14} -6" stroke="${INK}" stroke-width="3"/>`,
      );
    const fruit = tunas.map((u) => {
      const fx = (u * half * 0.92).toFixed(1);
      // Fruits away from the middle sit lower, following the round top. On a pad 160 long the one
      // at u 0 is at 156.8 and those at u 0.6 or -0.6 at 139.5. They also lean outwards, by 30
      // degrees at 0.6.
      const fy = (-len * (0.98 - 0.3 * u * u)).toFixed(1);
      const c = tunaColours[t++ % tunaColours.length];
      return `<g transform="translate(${fx} ${fy}) rotate(${u * 50})">
      <path d="M0 10 C-22 10 -24 -24 -12 -33 Q0 -38 12 -33 C24 -24 22 10 0 10 Z" fill="${c}"/>
      <ellipse cx="0" cy="-33" rx="9" ry="4" fill="#7a0f3a" stroke-width="3"/>
      <path d="M-10 -4 C-13 -12 -11 -20 -6 -25" fill="none" stroke="#f8bbd0" stroke-width="5"/>
      </g>`;
    });
    // The spines of the rim lie under the pad, so only their outer parts show. The fruit comes
    // last and hides the rim where it grows. Everything is in the pad's own frame, with the base
    // at 0, 0.
    return `<g transform="translate(${x.toFixed(1)} ${y.toFixed(1)}) rotate(${lean})">
    ${rim.join('')}
    <path d="${padPath(len, half)}" fill="#43a047"/>
    <path d="M${-half * 0.6} ${-len * 0.3} C${-half * 0.66} ${-len * 0.55} ${-half * 0.52} ${-len * 0.78} ${-half * 0.2} ${-len * 0.88}" fill="none" stroke="#7cc47f" stroke-width="10"/>
    ${areoles.join('')}
    ${fruit.join('')}
    </g>`;
  };
  // Children first, so that each joint sits behind its parent's rim.
  return `<g stroke="${INK}" stroke-width="6" stroke-linejoin="round" stroke-linecap="round">
  <ellipse cx="256" cy="492" rx="176" ry="16" fill="#000" opacity="0.15" stroke="none"/>
  <path d="M124 496 C156 462 356 462 388 496 Z" fill="#a1765a"/>
  ${[...tree].reverse().map(drawPad).join('')}
  </g>`;
}

/**
 * Body of a man unsteady on his feet, legs crossed, one arm out for balance and a bottle in the
 * other hand. He leans 7° from his feet, which brings his neck to about 272, 222: his head emoji
 * and hat are laid on top there.
 */
export function drunkard() {
  const skin = '#e0bb95';
  const shirt = '#f5f0e1';
  const trousers = '#4e6e9e';
  // The ink adds 12 to the width, a rim of 6. The sleeves' default of 30 therefore gives 42 and
  // 30, the widths written out again for the forearm further down; those must be changed together.
  const limb = (d, colour, w = 30) =>
    `<path d="${d}" fill="none" stroke="${INK}" stroke-width="${w + 12}"/><path d="${d}" fill="none" stroke="${colour}" stroke-width="${w}"/>`;
  // Eight bands of 18 stand 18 apart, so they touch and no shirt shows between them. They are
  // turned by 30 degrees and clipped to the sash.
  const stripes = [
    '#c62828',
    '#f2c230',
    '#2e7d32',
    '#1565c0',
    '#f2c230',
    '#c62828',
    '#6a1b9a',
    '#2e7d32',
  ];
  // The shadow is outside the leaning group and stays flat on the ground. The second leg is
  // painted over the first, which makes them cross. The bottle goes over the forearm and the hand
  // over the bottle's neck, so that the fingers seem to hold it. The neck is last and is left bare
  // for the head layered on top.
  return `<g stroke="${INK}" stroke-width="6" stroke-linejoin="round" stroke-linecap="round">
  <ellipse cx="250" cy="490" rx="130" ry="14" fill="#000" opacity="0.15" stroke="none"/>
  <g transform="rotate(7 240 488)">
  ${limb('M266 350 C262 390 250 420 240 436 C228 454 214 468 204 474', trousers, 34)}
  <path d="M176 462 C184 450 214 456 226 466 L222 482 C204 486 182 482 172 476 Z" fill="#8d5524"/>
  ${limb('M214 350 C220 390 236 410 250 432 C262 450 276 466 286 480', trousers, 34)}
  <path d="M270 474 C286 466 316 470 322 484 L316 494 L268 494 Z" fill="#8d5524"/>
  ${limb('M194 246 C160 262 136 282 110 262', shirt)}
  <circle cx="104" cy="256" r="15" fill="${skin}" stroke-width="5"/>
  <path d="M186 236 C204 224 276 224 294 236 L306 356 L174 356 Z" fill="${shirt}"/>
  <path d="M222 232 L240 258 L258 232" fill="none" stroke-width="4"/>
  <defs><clipPath id="drunkard-sarape"><path d="M262 226 L300 234 L226 360 L184 350 Z"/></clipPath></defs>
  <g clip-path="url(#drunkard-sarape)" stroke="none">
    ${stripes.map((c, i) => `<rect x="150" y="${220 + i * 18}" width="180" height="18" fill="${c}" transform="rotate(30 240 290)"/>`).join('')}
  </g>
  <path d="M262 226 L300 234 L226 360 L184 350 Z" fill="none"/>
  <path d="M172 338 L308 338 L310 362 L170 362 Z" fill="#c62828"/>
  <path d="M290 360 L300 396 M302 360 L314 392" stroke="#c62828" stroke-width="6"/>
  ${limb('M288 248 C320 268 338 280 350 296', shirt)}
  <path d="M350 296 C360 280 366 262 372 244" fill="none" stroke="${INK}" stroke-width="42"/>
  <path d="M350 296 C360 280 366 262 372 244" fill="none" stroke="${shirt}" stroke-width="30"/>
  <g transform="translate(376 232) rotate(-18)">
    <path d="M-9 -8 L9 -8 L9 34 C9 44 28 50 28 66 L28 150 C28 160 20 164 12 164 L-12 164 C-20 164 -28 160 -28 150 L-28 66 C-28 50 -9 44 -9 34 Z" fill="#2e7d32"/>
    <rect x="-26" y="92" width="52" height="40" fill="#f5f0e1" stroke-width="4"/>
    <path d="M-18 104 L18 104 M-18 118 L10 118" stroke="#c62828" stroke-width="4"/>
    <path d="M-18 70 L-18 86" stroke="#a5d6a7" stroke-width="6"/>
    <rect x="-11" y="-20" width="22" height="14" rx="4" fill="#c9a064" stroke-width="4"/>
  </g>
  <circle cx="374" cy="240" r="16" fill="${skin}" stroke-width="5"/>
  <rect x="226" y="206" width="28" height="30" fill="${skin}"/>
  </g>
  </g>`;
}

/** Rosy cheeks for the drunkard's head emoji, and a few hiccup bubbles beside it. */
export function tipsyCheeks() {
  // The bubbles grow from radius 6 to 12 as they climb to the left, away from the head.
  const bubbles = [
    [180, 214, 6],
    [158, 190, 9],
    [136, 160, 12],
  ]
    .map(
      ([x, y, r]) =>
        `<circle cx="${x}" cy="${y}" r="${r}" fill="#e1f5fe" stroke="${INK}" stroke-width="4"/>`,
    )
    .join('');
  // The positions and the tilt of -12 fit the head emoji that ART places at 172, 66 with size 164
  // and the same turn, so moving the head means moving these. The bubbles stand outside the group,
  // which keeps them opaque.
  return `<g stroke="none" fill="#e57373" opacity="0.7">
  <ellipse cx="222" cy="184" rx="13" ry="8" transform="rotate(-12 222 184)"/>
  <ellipse cx="294" cy="176" rx="13" ry="8" transform="rotate(-12 294 176)"/>
  </g>${bubbles}`;
}
