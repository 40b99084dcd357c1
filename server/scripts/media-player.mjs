// The demo "video" pages: a canvas animation inside a player frame with play/pause, a progress
// bar and the time. Self-contained (no network), sized to whatever frame embeds it.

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

export const playerNames = Object.keys(scenes);

export function playerPage(name, title) {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
  html, body { margin: 0; height: 100%; background: #000; overflow: hidden; font-family: sans-serif; }
  #stage { position: absolute; inset: 0; }
  canvas { width: 100%; height: 100%; display: block; }
  #big { position: absolute; left: 50%; top: 50%; width: 64px; height: 64px; margin: -32px 0 0 -32px;
    border-radius: 50%; border: 0; background: rgba(0,0,0,0.55); cursor: pointer; }
  #big::after { content: ''; position: absolute; left: 25px; top: 19px; border-style: solid;
    border-width: 13px 0 13px 22px; border-color: transparent transparent transparent #fff; }
  #bar { position: absolute; left: 0; right: 0; bottom: 0; height: 36px; display: flex; align-items: center;
    gap: 10px; padding: 0 10px; background: linear-gradient(transparent, rgba(0,0,0,0.7)); color: #fff; font-size: 12px; }
  #toggle { width: 24px; height: 24px; border: 0; background: none; color: #fff; font-size: 16px; cursor: pointer; padding: 0; }
  #track { flex: 1; height: 3px; background: rgba(255,255,255,0.35); border-radius: 2px; }
  #done { height: 100%; width: 0; background: #dc1226; border-radius: 2px; }
  .playing #big { display: none; }
</style>
</head>
<body>
<div id="stage">
  <canvas id="screen"></canvas>
  <button id="big" aria-label="播放"></button>
  <div id="bar"><button id="toggle" aria-label="播放">▶</button><div id="track"><div id="done"></div></div><span id="clock">00:00 / 00:30</span></div>
</div>
<script>
  const length = 30;
  const canvas = document.getElementById('screen');
  const ctx = canvas.getContext('2d');
  let w = 0, h = 0, t = 0, playing = false, last = 0;
  function fit() {
    const ratio = window.devicePixelRatio || 1;
    canvas.width = innerWidth * ratio; canvas.height = innerHeight * ratio;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0); w = innerWidth; h = innerHeight; draw();
  }
  function draw() {${scenes[name]}
    const shown = Math.floor(t);
    const text = (s) => String(Math.floor(s / 60)).padStart(2, '0') + ':' + String(s % 60).padStart(2, '0');
    document.getElementById('clock').textContent = text(shown) + ' / ' + text(length);
    document.getElementById('done').style.width = (t / length) * 100 + '%';
  }
  function frame(now) {
    if (!playing) return;
    t += Math.min(0.1, (now - last) / 1000); last = now;
    if (t >= length) { t = 0; setPlaying(false); }
    draw(); requestAnimationFrame(frame);
  }
  function setPlaying(on) {
    playing = on; document.body.classList.toggle('playing', on);
    document.getElementById('toggle').textContent = on ? '❚❚' : '▶';
    if (on) { last = performance.now(); requestAnimationFrame(frame); }
  }
  document.getElementById('big').onclick = () => setPlaying(true);
  document.getElementById('toggle').onclick = () => setPlaying(!playing);
  canvas.onclick = () => setPlaying(!playing);
  addEventListener('resize', fit); fit();
</script>
</body>
</html>
`;
}
