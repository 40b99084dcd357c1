// This page's picture, drawn by player.js on every frame.
function scene(ctx, w, h, t) {
  ctx.fillStyle = '#0f172a';
  ctx.fillRect(0, 0, w, h);
  for (let i = 0; i < 14; i++) {
    // (i * 37) % 11 gives fixed steps from 0 to 10, so the skyline is uneven yet the same in every
    // frame: i = 1 gives 4 and a height of about 0.48 h.
    const bw = w / 14,
      bh = h * (0.3 + ((i * 37) % 11) / 22);
    ctx.fillStyle = '#1e293b';
    ctx.fillRect(i * bw, h * 0.78 - bh, bw - 3, bh);
    // Math.floor(t * 2) changes the lit pattern twice a second; buildings where i % 3 is 0
    // multiply it away and keep theirs.
    for (let y = h * 0.78 - bh + 8; y < h * 0.74; y += 14)
      for (let x = i * bw + 5; x < (i + 1) * bw - 9; x += 10)
        if (Math.sin(x * 12.9 + y * 78.2 + Math.floor(t * 2) * (i % 3)) > 0.2) {
          ctx.fillStyle = '#fbbf24';
          ctx.fillRect(x, y, 5, 7);
        }
  }
  ctx.fillStyle = '#334155';
  ctx.fillRect(0, h * 0.78, w, h * 0.22);
  for (let i = 0; i < 4; i++) {
    // Runs from -0.1 w to 1.1 w, so a car 0.05 w wide wraps round out of sight.
    const x = (((t * (0.1 + i * 0.04) + i * 0.3) % 1.2) - 0.1) * w;
    ctx.fillStyle = i % 2 ? '#f8fafc' : '#ef4444';
    ctx.fillRect(x, h * (0.84 + (i % 2) * 0.07), w * 0.05, 4);
  }
}
window.scene = scene;
