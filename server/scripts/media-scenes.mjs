// SVG scenes for the demo pictures: one small drawing per column, varied by a seed.
// Flat shapes only, so the PNGs stay small.

export function seeded(seed) {
  // Brings any number into the unsigned 32-bit range, so a seed of -1 starts at 4294967295.
  let state = seed >>> 0;
  // The returned function owns its state: two generators made from one seed give the same numbers,
  // whatever else is drawn in between.
  return () => {
    // Only this step moves the state on; the lines below scramble a copy. The shift by zero wraps
    // the sum back to 32 bits.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2 to the power 32 gives a number from 0 up to, but not
    // including, 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Scenes and avatars read these colours by key, so a new palette needs all five. Adding or
 * removing one changes the modulus below and so recolours existing pictures.
 */
const palettes = [
  { sky: '#dbeafe', ground: '#1e3a8a', main: '#2563eb', accent: '#f59e0b', soft: '#93c5fd' },
  { sky: '#fee2e2', ground: '#7f1d1d', main: '#dc1226', accent: '#fbbf24', soft: '#fca5a5' },
  { sky: '#dcfce7', ground: '#14532d', main: '#16a34a', accent: '#f97316', soft: '#86efac' },
  { sky: '#fef3c7', ground: '#78350f', main: '#d97706', accent: '#0ea5e9', soft: '#fcd34d' },
  { sky: '#ede9fe', ground: '#3b0764', main: '#7c3aed', accent: '#f43f5e', soft: '#c4b5fd' },
  { sky: '#e0f2fe', ground: '#0c4a6e', main: '#0284c7', accent: '#eab308', soft: '#7dd3fc' },
];

/**
 * The rectangle finds its gradient by the id "sky", so a picture should include this background
 * once.
 */
const sky = (w, h, p) =>
  `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${p.sky}"/><stop offset="1" stop-color="#ffffff"/></linearGradient></defs><rect width="${w}" height="${h}" fill="url(#sky)"/>`;

/**
 * Each scene takes the width, height, palette and random source and returns markup without the
 * outer svg element. Shapes are painted in the order written, later ones on top. The order of r()
 * calls is part of the picture: one more call early on shifts every value after it.
 */
const scenes = {
  politics(w, h, p, r) {
    const base = h * 0.78;
    const width = w * 0.56;
    const left = (w - width) / 2;
    let columns = '';
    // Six to eight columns.
    const count = 6 + Math.floor(r() * 3);
    for (let i = 0; i < count; i++) {
      // Dividing by count - 1 puts the first column 20 inside the left edge and the last 20 inside
      // the right one, whatever the count.
      const x = left + 20 + (i * (width - 40)) / (count - 1);
      columns += `<rect x="${x - 9}" y="${h * 0.42}" width="18" height="${base - h * 0.42 - 14}" fill="#f1f5f9" stroke="${p.ground}" stroke-width="2"/>`;
    }
    return `${sky(w, h, p)}<circle cx="${w * (0.15 + r() * 0.7)}" cy="${h * 0.2}" r="${h * 0.08}" fill="${p.accent}" opacity="0.8"/>
      <polygon points="${left - 20},${h * 0.42} ${w / 2},${h * 0.24} ${left + width + 20},${h * 0.42}" fill="${p.main}"/>
      <rect x="${left - 10}" y="${h * 0.42}" width="${width + 20}" height="14" fill="${p.ground}"/>${columns}
      <rect x="${left - 30}" y="${base - 14}" width="${width + 60}" height="14" fill="${p.soft}"/>
      <rect x="${left - 50}" y="${base}" width="${width + 100}" height="14" fill="${p.main}" opacity="0.6"/>
      <rect y="${base + 14}" width="${w}" height="${h - base}" fill="${p.ground}" opacity="0.85"/>`;
  },
  finance(w, h, p, r) {
    let bars = '';
    let line = '';
    const count = 7;
    for (let i = 0; i < count; i++) {
      // The slope outweighs the noise over the whole chart: the first bar lies between 0.2 and
      // 0.35, the last between about 0.63 and 0.78. Neighbours may still dip.
      const value = 0.2 + (i / count) * 0.5 + r() * 0.15;
      const x = w * 0.1 + i * ((w * 0.8) / count);
      const bh = value * h * 0.7;
      bars += `<rect x="${x}" y="${h * 0.85 - bh}" width="${(w * 0.8) / count - 14}" height="${bh}" rx="4" fill="${i === count - 1 ? p.main : p.soft}"/>`;
      // The first point moves the pen, the others draw to it. Bars are 14 narrower than their
      // slot, so taking off 7 hits the middle of the bar; the line runs 0.05 of the height above
      // the bar tops.
      line += `${i ? 'L' : 'M'}${x + (w * 0.8) / count / 2 - 7},${h * 0.8 - bh}`;
    }
    return `<rect width="${w}" height="${h}" fill="#ffffff"/><rect width="${w}" height="${h}" fill="${p.sky}" opacity="0.6"/>
      ${bars}<path d="${line}" fill="none" stroke="${p.accent}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>
      <circle cx="${w * 0.86}" cy="${h * 0.18}" r="${h * 0.09}" fill="${p.accent}"/><circle cx="${w * 0.86}" cy="${h * 0.18}" r="${h * 0.055}" fill="none" stroke="#ffffff" stroke-width="4"/>
      <rect x="${w * 0.08}" y="${h * 0.85}" width="${w * 0.84}" height="4" fill="${p.ground}"/>`;
  },
  tech(w, h, p, r) {
    let traces = '';
    // A trace starts at the left or right edge, runs level to a random bend and then heads for the
    // centre, where the chip painted later covers its end.
    for (let i = 0; i < 14; i++) {
      const y = h * (0.08 + r() * 0.84);
      const x = r() < 0.5 ? 0 : w;
      const mid = w * (0.25 + r() * 0.5);
      traces += `<path d="M${x},${y} L${mid},${y} L${w / 2},${h / 2}" fill="none" stroke="${p.soft}" stroke-width="3"/><circle cx="${mid}" cy="${y}" r="6" fill="${p.accent}"/>`;
    }
    const s = h * 0.34;
    return `<rect width="${w}" height="${h}" fill="${p.ground}"/>${traces}
      <rect x="${w / 2 - s / 2}" y="${h / 2 - s / 2}" width="${s}" height="${s}" rx="12" fill="${p.main}" stroke="${p.soft}" stroke-width="4"/>
      <rect x="${w / 2 - s / 4}" y="${h / 2 - s / 4}" width="${s / 2}" height="${s / 2}" rx="6" fill="${p.ground}" opacity="0.6"/>`;
  },
  culture(w, h, p, r) {
    // One row of hills, closed along the bottom edge so that it fills. A quadratic curve rises
    // half as far as its control point, so a hill stands 0.2 to 0.7 of amp above y.
    const ridge = (y, amp, color, opacity) => {
      let d = `M0,${h} L0,${y}`;
      // The bound is inclusive, which gives nine hills: the ninth starts at the right edge and
      // lies outside the picture, but still uses up a random number.
      for (let x = 0; x <= w; x += w / 8)
        d += ` Q${x + w / 16},${y - amp * (0.4 + r())} ${x + w / 8},${y}`;
      return `<path d="${d} L${w},${h} Z" fill="${color}" opacity="${opacity}"/>`;
    };
    // The template is evaluated left to right, so the sun draws its random number before the
    // ridges. The ridges go from the palest and highest to the darkest and lowest, each covering
    // the foot of the one behind.
    return `<rect width="${w}" height="${h}" fill="#fbf7ef"/>
      <circle cx="${w * (0.6 + r() * 0.25)}" cy="${h * 0.28}" r="${h * 0.1}" fill="#dc1226" opacity="0.85"/>
      ${ridge(h * 0.55, h * 0.25, '#94a3b8', 0.45)}${ridge(h * 0.68, h * 0.2, '#475569', 0.6)}${ridge(h * 0.82, h * 0.12, '#1f2937', 0.85)}
      <path d="M${w * 0.12},${h * 0.9} q${w * 0.1},-12 ${w * 0.2},0" stroke="${p.accent}" stroke-width="3" fill="none"/>`;
  },
  opinion(w, h, p, r) {
    // The tail starts 2 above the bubble's lower edge, so no seam shows between the two shapes.
    const bubble = (x, y, bw, bh, color) =>
      `<rect x="${x}" y="${y}" width="${bw}" height="${bh}" rx="${bh / 3}" fill="${color}"/><polygon points="${x + bw * 0.2},${y + bh - 2} ${x + bw * 0.18},${y + bh + 26} ${x + bw * 0.36},${y + bh - 2}" fill="${color}"/>`;
    let lines = '';
    for (let i = 0; i < 3; i++) {
      // A line starts at 0.16 of the width and ends at 0.61 at most, just inside the bubble, which
      // ends at 0.62.
      lines += `<rect x="${w * 0.16}" y="${h * 0.22 + i * 26}" width="${w * (0.3 + r() * 0.15)}" height="10" rx="5" fill="#ffffff" opacity="0.85"/>`;
    }
    return `<rect width="${w}" height="${h}" fill="${p.sky}"/>
      ${bubble(w * 0.1, h * 0.12, w * 0.52, h * 0.36, p.main)}${lines}
      ${bubble(w * 0.4, h * 0.52, w * 0.48, h * 0.28, p.accent)}
      <circle cx="${w * 0.52}" cy="${h * 0.66}" r="8" fill="#ffffff"/><circle cx="${w * 0.62}" cy="${h * 0.66}" r="8" fill="#ffffff"/><circle cx="${w * 0.72}" cy="${h * 0.66}" r="8" fill="#ffffff"/>`;
  },
  world(w, h, p, r) {
    // The only random value here: the globe's rings, land and moon are all placed from this centre
    // and the radius, so they move together.
    const cx = w * (0.35 + r() * 0.3);
    const cy = h * 0.48;
    const radius = h * 0.34;
    return `<rect width="${w}" height="${h}" fill="${p.ground}"/>
      <circle cx="${cx}" cy="${cy}" r="${radius}" fill="${p.main}"/>
      <ellipse cx="${cx}" cy="${cy}" rx="${radius * 0.45}" ry="${radius}" fill="none" stroke="${p.soft}" stroke-width="3"/>
      <ellipse cx="${cx}" cy="${cy}" rx="${radius}" ry="${radius * 0.35}" fill="none" stroke="${p.soft}" stroke-width="3"/>
      <line x1="${cx - radius}" y1="${cy}" x2="${cx + radius}" y2="${cy}" stroke="${p.soft}" stroke-width="3"/>
      <path d="M${cx - radius * 0.5},${cy - radius * 0.5} q${radius * 0.3},-${radius * 0.2} ${radius * 0.5},${radius * 0.1} t${radius * 0.3},${radius * 0.4} l-${radius * 0.4},${radius * 0.1} z" fill="${p.accent}" opacity="0.85"/>
      <ellipse cx="${cx}" cy="${cy}" rx="${radius * 1.45}" ry="${radius * 0.4}" fill="none" stroke="#ffffff" stroke-width="2" opacity="0.6" transform="rotate(-18 ${cx} ${cy})"/>
      <circle cx="${cx + radius * 1.3}" cy="${cy - radius * 0.5}" r="7" fill="#ffffff"/>`;
  },
  life(w, h, p, r) {
    const cx = w / 2;
    const top = h * 0.5;
    let steam = '';
    for (let i = -1; i <= 1; i++) {
      // The t command mirrors the previous curve, which bends each wisp into an S 120 high.
      steam += `<path d="M${cx + i * 40},${top - 20} q-18,-30 0,-60 t0,-60" stroke="#9ca3af" stroke-width="6" fill="none" stroke-linecap="round" opacity="0.6"/>`;
    }
    // The leaf's tilt is a whole number of degrees from -20 to 20.
    return `<rect width="${w}" height="${h}" fill="${p.sky}"/>
      <rect y="${h * 0.78}" width="${w}" height="${h * 0.22}" fill="${p.ground}" opacity="0.35"/>
      ${steam}<path d="M${cx - w * 0.22},${top} L${cx + w * 0.22},${top} Q${cx + w * 0.2},${h * 0.82} ${cx},${h * 0.82} Q${cx - w * 0.2},${h * 0.82} ${cx - w * 0.22},${top} Z" fill="${p.main}"/>
      <rect x="${cx - w * 0.24}" y="${top - 8}" width="${w * 0.48}" height="14" rx="7" fill="${p.soft}"/>
      <path d="M${w * 0.12},${h * 0.3} q${w * 0.06},-${h * 0.12} ${w * 0.12},0 q-${w * 0.06},${h * 0.1} -${w * 0.12},0" fill="#16a34a" transform="rotate(${Math.round(r() * 40 - 20)} ${w * 0.18} ${h * 0.3})"/>`;
  },
  education(w, h, p, r) {
    const cx = w / 2;
    const y = h * 0.3;
    let lines = '';
    for (let i = 0; i < 5; i++) {
      // The two pages mirror each other about cx, and both lines end 6 higher at the spine than at
      // the outer edge, following the open book. The spacing is in fixed units and does not grow
      // with the height.
      lines += `<line x1="${cx - w * 0.3}" y1="${y + 40 + i * 28}" x2="${cx - w * 0.06}" y2="${y + 34 + i * 28}" stroke="${p.soft}" stroke-width="5"/>`;
      lines += `<line x1="${cx + w * 0.06}" y1="${y + 34 + i * 28}" x2="${cx + w * 0.3}" y2="${y + 40 + i * 28}" stroke="${p.soft}" stroke-width="5"/>`;
    }
    return `<rect width="${w}" height="${h}" fill="#fffbeb"/>
      <path d="M${cx},${y + 10} Q${cx - w * 0.18},${y - 20} ${cx - w * 0.36},${y} L${cx - w * 0.36},${h * 0.86} Q${cx - w * 0.18},${h * 0.8} ${cx},${h * 0.9} Z" fill="#ffffff" stroke="${p.main}" stroke-width="5"/>
      <path d="M${cx},${y + 10} Q${cx + w * 0.18},${y - 20} ${cx + w * 0.36},${y} L${cx + w * 0.36},${h * 0.86} Q${cx + w * 0.18},${h * 0.8} ${cx},${h * 0.9} Z" fill="#ffffff" stroke="${p.main}" stroke-width="5"/>
      ${lines}<rect x="${w * (0.72 + r() * 0.1)}" y="${h * 0.1}" width="16" height="${h * 0.5}" rx="4" fill="${p.accent}" transform="rotate(25 ${w * 0.78} ${h * 0.35})"/>`;
  },
  sports(w, h, p, r) {
    let lanes = '';
    for (let i = 0; i < 5; i++) {
      // The centre lies below the bottom edge, so only the upper arcs show. Widths and heights
      // grow by separate steps, from 0.5 to 0.98 of the width and 0.45 to 0.85 of the height.
      lanes += `<ellipse cx="${w / 2}" cy="${h * 1.05}" rx="${w * (0.5 + i * 0.12)}" ry="${h * (0.45 + i * 0.1)}" fill="none" stroke="#ffffff" stroke-width="3" opacity="0.9"/>`;
    }
    const bx = w * (0.2 + r() * 0.6);
    return `<rect width="${w}" height="${h}" fill="${p.sky}"/>
      <ellipse cx="${w / 2}" cy="${h * 1.05}" rx="${w * 1.1}" ry="${h * 0.95}" fill="#c2410c" opacity="0.85"/>
      <ellipse cx="${w / 2}" cy="${h * 1.05}" rx="${w * 0.46}" ry="${h * 0.4}" fill="#16a34a"/>${lanes}
      <circle cx="${bx}" cy="${h * 0.3}" r="${h * 0.12}" fill="#ffffff" stroke="${p.ground}" stroke-width="4"/>
      <path d="M${bx - h * 0.12},${h * 0.3} Q${bx},${h * 0.22} ${bx + h * 0.12},${h * 0.3} M${bx},${h * 0.18} Q${bx + h * 0.06},${h * 0.3} ${bx},${h * 0.42}" stroke="${p.ground}" stroke-width="3" fill="none"/>`;
  },
  health(w, h, p, r) {
    // Heart and picture are tied only by this centre, between 0.4 and 0.6 of the width; the pulse
    // line and the cross stay where they are.
    const cx = w * (0.4 + r() * 0.2);
    const cy = h * 0.46;
    const s = h * 0.26;
    return `<rect width="${w}" height="${h}" fill="#f0fdf4"/>
      <path d="M${cx},${cy + s} C${cx - s * 2},${cy - s * 0.2} ${cx - s * 0.8},${cy - s * 1.6} ${cx},${cy - s * 0.5} C${cx + s * 0.8},${cy - s * 1.6} ${cx + s * 2},${cy - s * 0.2} ${cx},${cy + s} Z" fill="#f43f5e"/>
      <path d="M0,${h * 0.78} L${w * 0.3},${h * 0.78} L${w * 0.36},${h * 0.64} L${w * 0.42},${h * 0.9} L${w * 0.48},${h * 0.7} L${w * 0.52},${h * 0.78} L${w},${h * 0.78}" stroke="${p.main}" stroke-width="6" fill="none" stroke-linejoin="round"/>
      <rect x="${w * 0.82}" y="${h * 0.12}" width="${h * 0.16}" height="${h * 0.05}" fill="${p.main}"/><rect x="${w * 0.82 + h * 0.055}" y="${h * 0.065}" width="${h * 0.05}" height="${h * 0.14}" fill="${p.main}"/>`;
  },
  city(w, h, p, r) {
    let buildings = '';
    let x = 0;
    // Buildings are added until the right edge is reached, so the last one may run past it. The
    // number of random draws depends on the windows, hence on the height: the same seed at another
    // height gives another skyline, not a scaled one.
    while (x < w) {
      const bw = 40 + r() * 60;
      const bh = h * (0.25 + r() * 0.45);
      buildings += `<rect x="${x}" y="${h * 0.75 - bh}" width="${bw - 6}" height="${bh}" fill="${p.ground}" opacity="${0.7 + r() * 0.3}"/>`;
      // Rows begin 12 below the roof and stop short of 0.72 of the height, above the ground at
      // 0.75.
      for (let wy = h * 0.75 - bh + 12; wy < h * 0.72; wy += 22) {
        // The margin of 18 keeps an 8 wide window inside the wall: a building 40 wide gets one
        // column, one 100 wide gets five.
        for (let wx = x + 8; wx < x + bw - 18; wx += 16) {
          // Unlit windows draw a random number too; about 45 in 100 are lit.
          if (r() < 0.45)
            buildings += `<rect x="${wx}" y="${wy}" width="8" height="10" fill="${p.accent}"/>`;
        }
      }
      // Walls are 6 narrower than this step, which leaves the gap between buildings.
      x += bw;
    }
    return `<rect width="${w}" height="${h}" fill="#0f172a"/><circle cx="${w * 0.8}" cy="${h * 0.18}" r="${h * 0.07}" fill="#fef9c3"/>
      ${buildings}<rect y="${h * 0.75}" width="${w}" height="${h * 0.25}" fill="${p.main}" opacity="0.55"/>
      <rect x="${w * 0.1}" y="${h * 0.84}" width="${w * 0.3}" height="4" fill="#ffffff" opacity="0.5"/><rect x="${w * 0.55}" y="${h * 0.9}" width="${w * 0.25}" height="4" fill="#ffffff" opacity="0.4"/>`;
  },
};

/**
 * A slug's place in this list enters both its seed and its palette, so a new scene belongs at the
 * end; put in the middle, it would change the pictures of those after it.
 */
export const columnSlugs = Object.keys(scenes);

export function sceneSvg(slug, width, height, variant) {
  // The same arguments give the same picture. For finance, at place 1, variant 2 has the seed 1000
  // + 34 + 7 = 1041.
  const random = seeded(columnSlugs.indexOf(slug) * 1000 + variant * 17 + 7);
  // Steps of two through six palettes give a column three of them in turn: finance takes 1, 3 and
  // 5 for variants 0, 1 and 2.
  const palette = palettes[(columnSlugs.indexOf(slug) + variant * 2) % palettes.length];
  // A slug without a scene throws here, as there is no function to call.
  const body = scenes[slug](width, height, palette, random);
  // The view box equals the size, so the scenes' fixed lengths are in the picture's own pixels.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

export function avatarSvg(index) {
  // The index must be a whole number from 0 up. Palettes repeat after 6 and hair after 4, so the
  // pair of colours comes back after 12 avatars: index 13 matches index 1, though the tilt has its
  // own seed.
  const palette = palettes[index % palettes.length];
  const random = seeded(index * 31 + 3);
  const hair = ['#1f2937', '#78350f', '#4b5563', '#111827'][index % 4];
  // From -8 to 8 whole degrees, turned about the middle of the 120 square; the background stays
  // outside the turned group, so its corners remain filled.
  const tilt = Math.round(random() * 16 - 8);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
    <rect width="120" height="120" fill="${palette.soft}"/>
    <g transform="rotate(${tilt} 60 60)">
      <path d="M20,120 Q20,82 60,82 Q100,82 100,120 Z" fill="${palette.main}"/>
      <circle cx="60" cy="52" r="24" fill="#fde7d4"/>
      <path d="M36,50 Q38,24 60,24 Q84,24 84,50 Q76,36 60,38 Q46,38 36,50 Z" fill="${hair}"/>
      <circle cx="51" cy="54" r="2.6" fill="#1f2937"/><circle cx="69" cy="54" r="2.6" fill="#1f2937"/>
      <path d="M52,64 Q60,70 68,64" stroke="#b45309" stroke-width="2.4" fill="none" stroke-linecap="round"/>
    </g></svg>`;
}
