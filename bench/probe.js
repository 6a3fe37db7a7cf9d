// Injected into every page the benchmark opens, before the page's own scripts. Plain script (it is
// sent to the browser as text): records paints and long tasks, times a step from the tap to the
// frame after the awaited content has appeared, and times the frames of a scroll.
;(function () {
  if (window.__bench) return
  var bench = { lcp: [], longTasks: [], shifts: [], pending: null }
  window.__bench = bench

  function describe(el) {
    if (!el || !el.tagName) return ''
    var name = el.tagName.toLowerCase()
    var cls = typeof el.className === 'string' ? el.className.trim() : ''
    return name + (cls ? '.' + cls.split(/\s+/).slice(0, 2).join('.') : '')
  }

  try {
    new PerformanceObserver(function (list) {
      list.getEntries().forEach(function (e) {
        bench.lcp.push({ time: e.startTime, size: e.size, element: describe(e.element), url: e.url || '' })
      })
    }).observe({ type: 'largest-contentful-paint', buffered: true })
  } catch {
    /* not supported: reported as missing */
  }
  try {
    new PerformanceObserver(function (list) {
      list.getEntries().forEach(function (e) {
        if (e.hadRecentInput) return
        var moved = (e.sources || []).map(function (source) {
          return describe(source.node)
        })
        bench.shifts.push({ time: e.startTime, value: e.value, moved: moved.filter(Boolean) })
      })
    }).observe({ type: 'layout-shift', buffered: true })
  } catch {
    /* not supported */
  }
  try {
    new PerformanceObserver(function (list) {
      list.getEntries().forEach(function (e) {
        bench.longTasks.push({
          start: e.startTime,
          duration: e.duration,
          attribution: (e.attribution || [])
            .map(function (a) {
              return [a.containerType, a.containerName, a.containerSrc].filter(Boolean).join(' ')
            })
            .join(', '),
        })
      })
    }).observe({ type: 'longtask', buffered: true })
  } catch {
    /* not supported */
  }

  function shown(el) {
    if (typeof el.checkVisibility === 'function') return el.checkVisibility({ visibilityProperty: true })
    return el.getClientRects().length > 0
  }

  function present(selector, needText) {
    var all = document.querySelectorAll(selector)
    for (var i = 0; i < all.length; i++) {
      if (shown(all[i]) && (!needText || (all[i].textContent || '').trim() !== '')) return true
    }
    return false
  }

  /**
   * Arms a step: the next tap starts the clock; it stops in the frame after the one that first
   * paints `selector` shown (and with text, when asked). The result waits in `bench.pending`.
   */
  bench.arm = function (selector, needText, timeoutMs) {
    var t0 = null
    var types = ['touchstart', 'pointerdown', 'mousedown', 'click']
    function onInput(event) {
      if (t0 === null) t0 = event.timeStamp
    }
    types.forEach(function (type) {
      document.addEventListener(type, onInput, { capture: true, passive: true })
    })
    bench.pending = new Promise(function (resolve) {
      var done = false
      var observer = new MutationObserver(check)
      var poll = setInterval(check, 50)
      var timer = setTimeout(function () {
        finish({ timeout: true, t0: t0 })
      }, timeoutMs || 30000)
      function finish(result) {
        if (done) return
        done = true
        observer.disconnect()
        clearInterval(poll)
        clearTimeout(timer)
        types.forEach(function (type) {
          document.removeEventListener(type, onInput, { capture: true })
        })
        resolve(result)
      }
      var verifying = false
      // A mutation only asks whether the element exists (no style or layout work, which would
      // disturb what is measured); whether it is shown is read in the next frame, before its paint.
      function check() {
        if (done || verifying || t0 === null || !document.querySelector(selector)) return
        verifying = true
        requestAnimationFrame(function () {
          verifying = false
          if (done || !present(selector, needText)) return
          var seen = performance.now()
          observer.disconnect()
          clearInterval(poll)
          // This frame paints the content; the next frame's callback runs after that paint.
          requestAnimationFrame(function () {
            finish({ timeout: false, t0: t0, seen: seen, t1: performance.now() })
          })
        })
      }
      observer.observe(document.documentElement, {
        subtree: true,
        childList: true,
        attributes: true,
        characterData: true,
      })
    })
    return true
  }

  /**
   * Scrolls the page down by `distance`, `perFrame` pixels in each frame, and resolves with the
   * longest time between two frames on the way: a frame the page's own work held up.
   */
  bench.scrollFrames = function (distance, perFrame) {
    return new Promise(function (resolve) {
      var scrolled = 0
      var previous = null
      var longest = 0
      var frames = 0
      function frame(now) {
        if (previous !== null) longest = Math.max(longest, now - previous)
        previous = now
        if (scrolled >= distance) {
          resolve({ longest: longest, frames: frames })
          return
        }
        window.scrollBy(0, perFrame)
        scrolled += perFrame
        frames += 1
        requestAnimationFrame(frame)
      }
      requestAnimationFrame(frame)
    })
  }

  /** A fixed piece of work, to see the CPU slowdown take effect. */
  bench.spin = function () {
    var start = performance.now()
    var x = 0
    for (var i = 0; i < 3e7; i++) x = (x + i * 7) % 1000003
    return { ms: performance.now() - start, x: x }
  }
})()
