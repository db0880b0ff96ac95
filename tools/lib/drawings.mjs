// Pictures drawn here where no emoji fits, plus props laid over emoji.
// Each returns SVG markup in a 512×512 box.

const INK = '#3b2314';

export function sombrero({ x = 256, y = 150, w = 380, color = '#e0b45c', band = '#c62828' } = {}) {
  const rx = w / 2;
  const cw = w * 0.36;
  const ch = w * 0.32;
  return `<g stroke="${INK}" stroke-width="6" stroke-linejoin="round">
  <ellipse cx="${x}" cy="${y}" rx="${rx}" ry="${w * 0.11}" fill="${color}"/>
  <ellipse cx="${x}" cy="${y - 4}" rx="${rx * 0.8}" ry="${w * 0.07}" fill="none" stroke="#b5853a" stroke-width="4"/>
  <path d="M${x - cw / 2} ${y - 2} C${x - cw / 2} ${y - ch} ${x - cw * 0.32} ${y - ch * 1.15} ${x} ${y - ch * 1.15} C${x + cw * 0.32} ${y - ch * 1.15} ${x + cw / 2} ${y - ch} ${x + cw / 2} ${y - 2} Z" fill="${color}"/>
  <path d="M${x - cw / 2 + 2} ${y - ch * 0.3} Q${x} ${y - ch * 0.2} ${x + cw / 2 - 2} ${y - ch * 0.3} L${x + cw / 2 - 1} ${y - ch * 0.05} Q${x} ${y + ch * 0.05} ${x - cw / 2 + 1} ${y - ch * 0.05} Z" fill="${band}"/>
  </g>`;
}

export function flag() {
  // Waving tricolour on a pole, with a simple emblem of a sun in a wreath.
  const top = (x) => 120 + 18 * Math.sin((x - 110) / 60);
  const wave = (x0, x1, y0) => {
    const pts = [];
    for (let x = x0; x <= x1; x += 10) pts.push(`${x} ${(top(x) + y0).toFixed(1)}`);
    return pts;
  };
  const stripe = (x0, x1, fill) => {
    const t = wave(x0, x1, 0);
    const b = wave(x0, x1, 230).reverse();
    return `<path d="M${t.join(' L')} L${b.join(' L')} Z" fill="${fill}"/>`;
  };
  const leaves = [];
  for (let i = 0; i < 10; i++) {
    const a = (-200 + i * 24) * (Math.PI / 180);
    const cx = 290 + 48 * Math.cos(a);
    const cy = 240 + 48 * Math.sin(a) * -1;
    leaves.push(
      `<ellipse cx="${cx.toFixed(1)}" cy="${cy.toFixed(1)}" rx="13" ry="6" transform="rotate(${((-a * 180) / Math.PI + 90).toFixed(1)} ${cx.toFixed(1)} ${cy.toFixed(1)})" fill="#2e7d32"/>`,
    );
  }
  return `<g>
  <rect x="96" y="70" width="18" height="420" rx="8" fill="#8d5524" stroke="${INK}" stroke-width="5"/>
  <circle cx="105" cy="62" r="16" fill="#f2c230" stroke="${INK}" stroke-width="5"/>
  ${stripe(114, 244, '#0b7a3e')}${stripe(240, 344, '#ffffff')}${stripe(340, 470, '#c8102e')}
  <path d="M${wave(114, 470, 0).join(' L')} L${wave(114, 470, 230).reverse().join(' L')} Z" fill="none" stroke="${INK}" stroke-width="6" stroke-linejoin="round"/>
  <g transform="translate(0 -2)">${leaves.join('')}
  <circle cx="290" cy="232" r="26" fill="#f2b705" stroke="#a86b00" stroke-width="4"/>
  ${Array.from({ length: 12 }, (_, i) => {
    const a = (i * 30 * Math.PI) / 180;
    return `<line x1="${(290 + 30 * Math.cos(a)).toFixed(1)}" y1="${(232 + 30 * Math.sin(a)).toFixed(1)}" x2="${(290 + 40 * Math.cos(a)).toFixed(1)}" y2="${(232 + 40 * Math.sin(a)).toFixed(1)}" stroke="#d99a00" stroke-width="5" stroke-linecap="round"/>`;
  }).join('')}</g>
  </g>`;
}

export function bandolon() {
  const strings = [-9, -3, 3, 9]
    .map(
      (d) =>
        `<line x1="${256 + d}" y1="70" x2="${256 + d}" y2="400" stroke="#f3f3f3" stroke-width="2.5"/>`,
    )
    .join('');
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

export function heron() {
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

export function harp() {
  const neck =
    'M112 128 C150 56 250 150 330 100 C372 74 412 86 438 110 L440 142 C404 124 372 124 334 142 C262 176 190 118 150 156 Z';
  const strings = [];
  for (let x = 168; x <= 420; x += 14) {
    const bottom = 124 + 1.38 * (440 - x);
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

export function arrows() {
  const arrow = (angle, feather) => `<g transform="rotate(${angle} 256 300)">
    <line x1="256" y1="90" x2="256" y2="470" stroke="${INK}" stroke-width="16" stroke-linecap="round"/>
    <line x1="256" y1="90" x2="256" y2="470" stroke="#b07a45" stroke-width="8" stroke-linecap="round"/>
    <path d="M256 30 L286 100 L256 88 L226 100 Z" fill="#9aa5ad" stroke="${INK}" stroke-width="6" stroke-linejoin="round"/>
    <path d="M256 400 L222 430 L222 488 L256 458 Z M256 400 L290 430 L290 488 L256 458 Z" fill="${feather}" stroke="${INK}" stroke-width="5" stroke-linejoin="round"/>
  </g>`;
  return `<g>${arrow(-28, '#e53935')}${arrow(28, '#1e88e5')}${arrow(0, '#fdd835')}
  <rect x="216" y="318" width="80" height="26" rx="8" fill="#6d4c41" stroke="${INK}" stroke-width="5"/></g>`;
}

export function bottle() {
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
  for (let i = 1; i < 8; i++) {
    const x = 120 + i * 34;
    ribs.push(
      `<path d="M${x} 330 Q${256 + (x - 256) * 0.6} 180 ${256 + (x - 256) * 0.25} 130" fill="none" stroke="#8fb7d9" stroke-width="5"/>`,
    );
  }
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

export function cane(x = 400, y = 170) {
  return `<g stroke-linecap="round" fill="none">
  <path d="M${x} ${y + 320} L${x} ${y + 30} C${x} ${y - 10} ${x - 50} ${y - 10} ${x - 50} ${y + 25}" stroke="${INK}" stroke-width="20"/>
  <path d="M${x} ${y + 320} L${x} ${y + 30} C${x} ${y - 10} ${x - 50} ${y - 10} ${x - 50} ${y + 25}" stroke="#5d4037" stroke-width="11"/>
  <line x1="${x}" y1="${y + 300}" x2="${x}" y2="${y + 322}" stroke="#f2c230" stroke-width="11"/>
  </g>`;
}

/** Bones for a dancing skeleton; the skull is an emoji placed above the neck. */
export function skeletonBody() {
  const bone = (d) =>
    `<path d="${d}" fill="none" stroke="${INK}" stroke-width="24" stroke-linecap="round" stroke-linejoin="round"/><path d="${d}" fill="none" stroke="#fafafa" stroke-width="13" stroke-linecap="round" stroke-linejoin="round"/>`;
  const ribs = [0, 1, 2, 3]
    .map((i) => {
      const y = 250 + i * 22;
      const w = 54 - i * 6;
      return bone(`M${256 - w} ${y + 8} Q256 ${y - 10} ${256 + w} ${y + 8}`);
    })
    .join('');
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
  return `<svg x="${x}" y="${y}" width="${size}" height="${size}" viewBox="0 0 512 512">${markup}</svg>`;
}

/** Shoulders and chest under a head emoji; style "sarape" (striped) or "charro" (dark jacket). */
export function torso(style) {
  const shape = 'M76 512 C80 440 130 396 200 384 L312 384 C382 396 432 440 436 512 Z';
  if (style === 'sarape') {
    const stripes = ['#c62828', '#f2c230', '#2e7d32', '#1565c0', '#f2c230', '#c62828', '#6a1b9a'];
    return `<g><defs><clipPath id="sarape-clip"><path d="${shape}"/></clipPath></defs>
    <path d="${shape}" fill="#f5f0e1"/>
    <g clip-path="url(#sarape-clip)">
      ${stripes.map((c, i) => `<path d="M${40 + i * 60} 560 L${170 + i * 60} 360 L${196 + i * 60} 360 L${66 + i * 60} 560 Z" fill="${c}"/>`).join('')}
    </g>
    <path d="${shape}" fill="none" stroke="${INK}" stroke-width="7" stroke-linejoin="round"/>
    <path d="M214 384 L256 430 L298 384" fill="#f1c27d" stroke="${INK}" stroke-width="6" stroke-linejoin="round"/></g>`;
  }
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
  const s = size / 128;
  const X = (v) => (x + v * s).toFixed(1);
  const Y = (v) => (y + v * s).toFixed(1);
  return `<path d="M${X(30)} ${Y(40)} C${X(21)} ${Y(70)} ${X(21)} ${Y(96)} ${X(27)} ${Y(110)} L${X(101)} ${Y(110)} C${X(107)} ${Y(96)} ${X(107)} ${Y(70)} ${X(98)} ${Y(40)} Z" fill="${colour}" stroke="#9e9e9e" stroke-width="4" stroke-linejoin="round"/>`;
}

/** A plain cloth headband across the forehead of a head emoji placed at x, y, size. */
export function headband(x, y, size, { top = 30, colour = '#c62828' } = {}) {
  const s = size / 128;
  const X = (v) => (x + v * s).toFixed(1);
  const Y = (v) => (y + v * s).toFixed(1);
  return `<g stroke="${INK}" stroke-width="4" stroke-linejoin="round">
  <path d="M${X(30)} ${Y(top)} Q${X(64)} ${Y(top - 8)} ${X(98)} ${Y(top)} L${X(98)} ${Y(top + 9)} Q${X(64)} ${Y(top + 1)} ${X(30)} ${Y(top + 9)} Z" fill="${colour}"/>
  <path d="M${X(98)} ${Y(top + 2)} L${X(110)} ${Y(top + 26)} L${X(103)} ${Y(top + 28)} Z" fill="${colour}"/></g>`;
}
