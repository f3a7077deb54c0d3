// Instruments the page before its own script runs. Plain browser JavaScript: it is handed to
// the browser as text. Everything it learns goes into window.__bench, which the harness reads.
(function () {
  var B = (window.__bench = {
    readyAt: -1, // when the start target first took taps (ms since navigation)
    inputs: [], // pointerdown times (event timestamps, ms since navigation)
    plays: [], // { src, called, playing, readyState } per media play() of a song
    sources: [], // Web Audio buffer sources: { at } when they are due to sound
    writes: [], // { name, start, end, ok, text } per file write that reached storage
    frames: [], // animation frame timestamps while recording
    recordFrames: false,
  });

  // A seeded random for repeatable runs. Draws in [0.025, 0.05) are moved up by 0.025: the one
  // value of the trap-note draw that makes a trap note never comes, so only the note counter's
  // forced trap notes appear (once in 80 notes), and the harness throws those away.
  if (typeof window.__benchSeed === 'number') {
    var seed = window.__benchSeed >>> 0;
    Math.random = function () {
      seed = (seed + 0x6d2b79f5) >>> 0;
      var t = seed;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      var v = ((t ^ (t >>> 14)) >>> 0) / 4294967296;
      return v >= 0.025 && v < 0.05 ? v + 0.025 : v;
    };
  }

  // When the start target takes taps: the topmost element at its centre is the target itself.
  var target = window.__benchTarget || '#playModesContainer > *';
  function hitTest() {
    var el = document.querySelector(target);
    if (el) {
      var r = el.getBoundingClientRect();
      if (r.width > 0 && r.height > 0) {
        var hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        var style = getComputedStyle(el);
        if (hit && (hit === el || el.contains(hit)) && style.visibility !== 'hidden' && opacityChain(el) > 0.5) {
          B.readyAt = performance.now();
          // Told through the console, which the harness hears without running anything in the page.
          console.debug('__bench:ready ' + B.readyAt + ' ' + B.firstIntervalAt);
          return;
        }
      }
    }
    requestAnimationFrame(hitTest);
  }
  function opacityChain(el) {
    var o = 1;
    for (var e = el; e && e.nodeType === 1; e = e.parentElement) o *= Number(getComputedStyle(e).opacity);
    return o;
  }
  // Polling starts once the page has been read (the target cannot take taps before), so that
  // it adds no frames of its own while the page loads.
  document.addEventListener('DOMContentLoaded', function () { requestAnimationFrame(hitTest); });

  // When the page's script starts its first repeating timer: the launch cover's clock.
  B.firstIntervalAt = -1;
  var origInterval = window.setInterval;
  window.setInterval = function () {
    if (B.firstIntervalAt < 0) B.firstIntervalAt = performance.now();
    return origInterval.apply(this, arguments);
  };

  window.addEventListener('pointerdown', function (e) { B.inputs.push(e.timeStamp); }, true);

  // Animation frame timestamps, from startFrames() until stopFrames().
  function frame(t) {
    if (!B.recordFrames) return;
    B.frames.push(t);
    requestAnimationFrame(frame);
  }
  B.startFrames = function () { B.frames = []; B.recordFrames = true; requestAnimationFrame(frame); };
  B.stopFrames = function () { B.recordFrames = false; return B.frames; };

  // Sound through media elements: the 'playing' event is when the element really sounds.
  var seen = new WeakSet();
  var origPlay = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    var el = this;
    // readyState 4 (HAVE_ENOUGH_DATA): the file is in memory, enough to play through
    var rec = { src: el.currentSrc || el.src || '', called: performance.now(), playing: -1, readyState: el.readyState };
    B.plays.push(rec);
    el.__benchRec = rec;
    if (!seen.has(el)) {
      seen.add(el);
      el.addEventListener('playing', function () {
        var r = el.__benchRec;
        if (r && r.playing < 0) { r.playing = performance.now(); r.src = el.currentSrc || el.src || r.src; }
      });
    }
    return origPlay.apply(this, arguments);
  };

  // Sound through Web Audio: a buffer source sounds at its start time (plus the output's latency).
  if (typeof AudioBufferSourceNode !== 'undefined') {
    var origStart = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (when) {
      var ctx = this.context;
      var now = performance.now();
      var delay = when && when > ctx.currentTime ? (when - ctx.currentTime) * 1000 : 0;
      B.sources.push({ called: now, at: now + delay, state: ctx.state, latency: (ctx.baseLatency || 0) * 1000,
        duration: this.buffer ? this.buffer.duration : -1 });
      return origStart.apply(this, arguments);
    };
  }

  // File writes: an OPFS writable stream reaches storage when close() resolves.
  if (typeof FileSystemFileHandle !== 'undefined' && FileSystemFileHandle.prototype.createWritable) {
    var origCreate = FileSystemFileHandle.prototype.createWritable;
    FileSystemFileHandle.prototype.createWritable = function () {
      var rec = { name: this.name, start: performance.now(), end: -1, ok: false, text: '' };
      return origCreate.apply(this, arguments).then(function (stream) {
        var origWrite = stream.write, origClose = stream.close;
        stream.write = function (data) {
          if (typeof data === 'string') rec.text += data;
          return origWrite.apply(stream, arguments);
        };
        stream.close = function () {
          return origClose.apply(stream, arguments).then(function (v) {
            rec.end = performance.now(); rec.ok = true; B.writes.push(rec); return v;
          });
        };
        return stream;
      });
    };
  }
  // ... and an IndexedDB put reaches storage when its transaction completes.
  if (typeof IDBObjectStore !== 'undefined') {
    var origPut = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (value, key) {
      var rec = { name: 'idb:' + this.name + ':' + String(key), start: performance.now(), end: -1, ok: false,
        text: typeof value === 'string' ? value : '' };
      var tx = this.transaction;
      tx.addEventListener('complete', function () { rec.end = performance.now(); rec.ok = true; B.writes.push(rec); });
      return origPut.apply(this, arguments);
    };
  }
})();
