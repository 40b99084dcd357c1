// This page's picture, drawn by player.js on every frame.
function scene(ctx, w, h, t) {
  const sea = ctx.createLinearGradient(0, h * 0.55, 0, h);
  sea.addColorStop(0, '#0369a1');
  sea.addColorStop(1, '#0c4a6e');
  ctx.fillStyle = '#bae6fd';
  ctx.fillRect(0, 0, w, h);
  ctx.fillStyle = '#fde68a';
  ctx.beginPath();
  // An end angle of 7 is past 2π, which closes the full circle.
  ctx.arc(w * 0.8, h * 0.22, h * 0.08, 0, 7);
  ctx.fill();
  ctx.fillStyle = sea;
  ctx.fillRect(0, h * 0.55, w, h);
  // The hull starts at 0.15 w when t = 0 and wraps at 1.2 w, beyond the right edge; the cargo is
  // placed from bx and by, so it drifts and bobs along.
  const bx = (((t * 0.04 + 0.35) % 1.4) - 0.2) * w,
    by = h * 0.55 + Math.sin(t * 2) * 4;
  ctx.fillStyle = '#dc1226';
  ctx.fillRect(bx, by - h * 0.1, w * 0.22, h * 0.1);
  ['#f59e0b', '#16a34a', '#2563eb'].forEach((c, i) => {
    ctx.fillStyle = c;
    ctx.fillRect(bx + w * (0.02 + i * 0.06), by - h * 0.17, w * 0.05, h * 0.07);
  });
  ctx.strokeStyle = 'rgba(255,255,255,0.5)';
  ctx.lineWidth = 2;
  for (let row = 0; row < 5; row++) {
    // A new path per row keeps stroke() from repainting earlier waves and thickening their
    // half-transparent white.
    ctx.beginPath();
    for (let x = 0; x <= w; x += 8)
      ctx.lineTo(x, h * (0.62 + row * 0.08) + Math.sin(x / 30 + t * 2 + row) * 3);
    ctx.stroke();
  }
}
window.scene = scene;
