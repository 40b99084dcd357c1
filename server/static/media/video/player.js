// The player frame of the demo video pages: play/pause, progress bar and time around the
// page's own `scene(ctx, w, h, t)` drawing. No network, sized to whatever frame embeds it.
(function () {
  const length = 30;
  const canvas = document.getElementById('screen');
  const ctx = canvas.getContext('2d');
  const clock = document.getElementById('clock');
  const done = document.getElementById('done');
  const toggle = document.getElementById('toggle');
  let w = 0,
    h = 0,
    t = 0,
    playing = false,
    last = 0;

  // Needs whole seconds, since the remainder is not rounded: 65 becomes 01:05. draw() floors t
  // first.
  const text = (s) =>
    String(Math.floor(s / 60)).padStart(2, '0') + ':' + String(s % 60).padStart(2, '0');

  function draw() {
    window.scene(ctx, w, h, t);
    clock.textContent = text(Math.floor(t)) + ' / ' + text(length);
    done.style.width = (t / length) * 100 + '%';
  }
  // Setting the canvas size clears it and resets its transform, so the scale is set afterwards and
  // the scene redrawn. At ratio 2 a 400 px frame gets 800 canvas pixels while scenes still draw in
  // 400.
  function fit() {
    const ratio = window.devicePixelRatio || 1;
    canvas.width = innerWidth * ratio;
    canvas.height = innerHeight * ratio;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    w = innerWidth;
    h = innerHeight;
    draw();
  }
  function frame(now) {
    if (!playing) return;
    // The cap keeps a long gap between frames, such as a hidden tab, from jumping the picture
    // ahead.
    t += Math.min(0.1, (now - last) / 1000);
    last = now;
    // The frame still draws at 0 and requests another, which stops at the playing check.
    if (t >= length) {
      t = 0;
      setPlaying(false);
    }
    draw();
    requestAnimationFrame(frame);
  }
  function setPlaying(on) {
    playing = on;
    document.body.classList.toggle('playing', on);
    toggle.textContent = on ? '❚❚' : '▶';
    if (on) {
      // Restarts the measure, so time spent paused is not added to t.
      last = performance.now();
      requestAnimationFrame(frame);
    }
  }
  document.getElementById('big').onclick = () => setPlaying(true);
  toggle.onclick = () => setPlaying(!playing);
  canvas.onclick = () => setPlaying(!playing);
  addEventListener('resize', fit);
  fit();
})();
