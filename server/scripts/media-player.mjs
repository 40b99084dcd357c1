// The demo "video" pages: a canvas animation inside the player frame of
// static/media/video/player.js (play/pause, a progress bar and the time).

const scenes = {
  harbor: `
    const sea = ctx.createLinearGradient(0, h * 0.55, 0, h);
    sea.addColorStop(0, '#0369a1'); sea.addColorStop(1, '#0c4a6e');
    ctx.fillStyle = '#bae6fd'; ctx.fillRect(0, 0, w, h);
    ctx.fillStyle = '#fde68a'; ctx.beginPath(); ctx.arc(w * 0.8, h * 0.22, h * 0.08, 0, 7); ctx.fill();
    ctx.fillStyle = sea; ctx.fillRect(0, h * 0.55, w, h);
    const bx = ((t * 0.04 + 0.35) % 1.4 - 0.2) * w, by = h * 0.55 + Math.sin(t * 2) * 4;
    ctx.fillStyle = '#dc1226'; ctx.fillRect(bx, by - h * 0.1, w * 0.22, h * 0.1);
    ['#f59e0b', '#16a34a', '#2563eb'].forEach((c, i) => { ctx.fillStyle = c; ctx.fillRect(bx + w * (0.02 + i * 0.06), by - h * 0.17, w * 0.05, h * 0.07); });
    ctx.strokeStyle = 'rgba(255,255,255,0.5)'; ctx.lineWidth = 2;
    for (let row = 0; row < 5; row++) { ctx.beginPath();
      for (let x = 0; x <= w; x += 8) ctx.lineTo(x, h * (0.62 + row * 0.08) + Math.sin(x / 30 + t * 2 + row) * 3);
      ctx.stroke(); }`,
  'city-lights': `
    ctx.fillStyle = '#0f172a'; ctx.fillRect(0, 0, w, h);
    for (let i = 0; i < 14; i++) { const bw = w / 14, bh = h * (0.3 + ((i * 37) % 11) / 22);
      ctx.fillStyle = '#1e293b'; ctx.fillRect(i * bw, h * 0.78 - bh, bw - 3, bh);
      for (let y = h * 0.78 - bh + 8; y < h * 0.74; y += 14) for (let x = i * bw + 5; x < (i + 1) * bw - 9; x += 10)
        if (Math.sin(x * 12.9 + y * 78.2 + Math.floor(t * 2) * (i % 3)) > 0.2) { ctx.fillStyle = '#fbbf24'; ctx.fillRect(x, y, 5, 7); } }
    ctx.fillStyle = '#334155'; ctx.fillRect(0, h * 0.78, w, h * 0.22);
    for (let i = 0; i < 4; i++) { const x = ((t * (0.1 + i * 0.04) + i * 0.3) % 1.2 - 0.1) * w;
      ctx.fillStyle = i % 2 ? '#f8fafc' : '#ef4444'; ctx.fillRect(x, h * (0.84 + (i % 2) * 0.07), w * 0.05, 4); }`,
  lab: `
    ctx.fillStyle = '#111827'; ctx.fillRect(0, 0, w, h);
    ctx.strokeStyle = '#1f2937'; ctx.lineWidth = 1;
    for (let x = 0; x < w; x += 24) { ctx.beginPath(); ctx.moveTo(x, 0); ctx.lineTo(x, h); ctx.stroke(); }
    for (let y = 0; y < h; y += 24) { ctx.beginPath(); ctx.moveTo(0, y); ctx.lineTo(w, y); ctx.stroke(); }
    ctx.strokeStyle = '#22c55e'; ctx.lineWidth = 3; ctx.beginPath();
    for (let x = 0; x <= w; x += 4) ctx.lineTo(x, h / 2 + Math.sin(x / 22 + t * 3) * h * 0.16 * Math.sin(t * 0.7 + x / 140));
    ctx.stroke();
    const cx = w * 0.8, cy = h * 0.3, r = h * 0.12;
    ctx.strokeStyle = '#60a5fa'; ctx.lineWidth = 2;
    for (let k = 0; k < 3; k++) { ctx.beginPath(); ctx.ellipse(cx, cy, r, r * 0.35, t + k * 1.05, 0, 7); ctx.stroke(); }
    ctx.fillStyle = '#f43f5e'; ctx.beginPath(); ctx.arc(cx, cy, 6, 0, 7); ctx.fill();`,
};

/**
 * The names playerPage accepts, in the order the scenes are written: harbor, city-lights, lab. A
 * scene added above appears here by itself, so a caller that loops over this list needs no change
 * for it.
 */
export const playerNames = Object.keys(scenes);

/** Only the scene is the page's own; the player frame is shared (player.css, player.js). */
export function playerPage(name, title) {
  // The scene's source text is pasted in as the body of a global function scene(ctx, w, h, t), so
  // a scene may use only those four names and what the browser provides. That inline script stands
  // before player.js, so the function exists when the shared script runs. Scenes work out the
  // whole picture from t and keep nothing between frames: the harbor boat starts at 0.15 of the
  // width when t is 0 and is back there when t reaches 35, since 35 * 0.04 is the 1.4 it wraps at.
  // The stylesheet and script have relative addresses, so the page must be served from the folder
  // that holds them. An unknown name pastes the word "undefined", which is valid script that draws
  // nothing.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<link rel="stylesheet" href="player.css">
</head>
<body>
<div id="stage">
  <canvas id="screen"></canvas>
  <button id="big" aria-label="播放"></button>
  <div id="bar"><button id="toggle" aria-label="播放">▶</button><div id="track"><div id="done"></div></div><span id="clock">00:00 / 00:30</span></div>
</div>
<script>
  function scene(ctx, w, h, t) {${scenes[name]}
  }
</script>
<script src="player.js"></script>
</body>
</html>
`;
}
