// Records the short demo clip server/static/media/video/clip.webm from a canvas animation in the
// system Chromium (there is no ffmpeg here). Like render-media.mjs, run it only to change the clip:
//   node server/scripts/record-clip.mjs
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const target = join(dirname(fileURLToPath(import.meta.url)), '..', 'static', 'media', 'video');
const seconds = 6;

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
try {
  const page = await browser.newPage();
  // The callback runs inside the page and cannot see this module's variables, so `seconds` is
  // handed over as `length`. Its result must survive serialization, which is why the recording
  // comes back as base64 text.
  const base64 = await page.evaluate(async (length) => {
    const canvas = document.createElement('canvas');
    canvas.width = 480;
    canvas.height = 270;
    document.body.append(canvas);
    const ctx = canvas.getContext('2d');
    // Paints a complete frame from the time alone; the full-size background rectangle wipes the
    // previous one. The bar at the bottom grows with time: at t = 3 of 6 seconds it is 240 of 480
    // pixels wide.
    const draw = (t) => {
      const w = canvas.width;
      const h = canvas.height;
      ctx.fillStyle = '#0c4a6e';
      ctx.fillRect(0, 0, w, h);
      const cx = w / 2 + Math.sin(t) * 40;
      ctx.fillStyle = '#0284c7';
      ctx.beginPath();
      ctx.arc(cx, h / 2, 80, 0, Math.PI * 2);
      ctx.fill();
      ctx.strokeStyle = '#7dd3fc';
      ctx.lineWidth = 3;
      // The ellipses are 1.05 radians, about 60 degrees, apart. An ellipse looks the same after
      // half a turn, so three of them spread evenly.
      for (let k = 0; k < 3; k++) {
        ctx.beginPath();
        ctx.ellipse(cx, h / 2, 80, 28, t * 0.8 + k * 1.05, 0, Math.PI * 2);
        ctx.stroke();
      }
      ctx.fillStyle = '#dc1226';
      ctx.fillRect(0, h - 6, (w * t) / length, 6);
    };
    const stream = canvas.captureStream(15);
    const recorder = new MediaRecorder(stream, {
      mimeType: 'video/webm;codecs=vp8',
      videoBitsPerSecond: 250_000,
    });
    const chunks = [];
    recorder.ondataavailable = (event) => chunks.push(event.data);
    // `onstop` fires after the last `dataavailable`, so once this promise resolves `chunks` holds
    // the whole recording.
    const stopped = new Promise((resolve) => (recorder.onstop = resolve));
    const start = performance.now();
    recorder.start();
    await new Promise((resolve) => {
      const tick = () => {
        const t = (performance.now() - start) / 1000;
        // The last tick usually lands a little past the end, say at 6.01; clamping it draws the
        // bar exactly full.
        draw(Math.min(t, length));
        if (t < length) requestAnimationFrame(tick);
        else resolve();
      };
      tick();
    });
    recorder.stop();
    await stopped;
    const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
    let binary = '';
    // `btoa` takes characters up to 255, so each byte becomes one character.
    for (const byte of bytes) binary += String.fromCharCode(byte);
    return btoa(binary);
  }, seconds);
  const clip = Buffer.from(base64, 'base64');
  writeFileSync(join(target, 'clip.webm'), clip);
  console.log(`recorded ${Math.round(clip.length / 1024)} KiB`);
} finally {
  await browser.close();
}
