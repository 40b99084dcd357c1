// This page's picture, drawn by player.js on every frame.
function scene(ctx, w, h, t) {
  ctx.fillStyle = '#111827';
  ctx.fillRect(0, 0, w, h);
  ctx.strokeStyle = '#1f2937';
  ctx.lineWidth = 1;
  for (let x = 0; x < w; x += 24) {
    ctx.beginPath();
    ctx.moveTo(x, 0);
    ctx.lineTo(x, h);
    ctx.stroke();
  }
  for (let y = 0; y < h; y += 24) {
    ctx.beginPath();
    ctx.moveTo(0, y);
    ctx.lineTo(w, y);
    ctx.stroke();
  }
  ctx.strokeStyle = '#22c55e';
  ctx.lineWidth = 3;
  ctx.beginPath();
  // The second sine is a slower envelope over the first, so the wave swells to at most 0.16 h
  // either side of the middle and pinches to nothing where it crosses zero. The first lineTo of an
  // empty path acts as a moveTo.
  for (let x = 0; x <= w; x += 4)
    ctx.lineTo(x, h / 2 + Math.sin(x / 22 + t * 3) * h * 0.16 * Math.sin(t * 0.7 + x / 140));
  ctx.stroke();
  const cx = w * 0.8,
    cy = h * 0.3,
    r = h * 0.12;
  ctx.strokeStyle = '#60a5fa';
  ctx.lineWidth = 2;
  for (let k = 0; k < 3; k++) {
    ctx.beginPath();
    // 1.05 is about π/3, so the three orbits stand 60° apart and turn together with t.
    ctx.ellipse(cx, cy, r, r * 0.35, t + k * 1.05, 0, 7);
    ctx.stroke();
  }
  ctx.fillStyle = '#f43f5e';
  ctx.beginPath();
  ctx.arc(cx, cy, 6, 0, 7);
  ctx.fill();
}
window.scene = scene;
