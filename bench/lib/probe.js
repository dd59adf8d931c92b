// Injected into every benchmarked page before its own scripts run. It records long main-thread
// tasks and the moment of each tap, and resolves "frames": the first paint after the DOM has come to
// match a condition. The condition is checked in every frame, just before the frame is drawn: a
// check at each DOM change would lay the page out inside the task that changed it, folding the
// frame's own layout into that task and making it look longer than it is.
(() => {
  if (window.__bench) return;
  const B = { longtasks: [], taps: [] };
  window.__bench = B;

  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) B.longtasks.push([e.startTime, e.duration]);
    }).observe({ type: "longtask", buffered: true });
  } catch {
    B.noLongtasks = true;
  }
  addEventListener("pointerup", (e) => B.taps.push(e.timeStamp), true);
  // When the page asks for the microphone, so a run shows whether it was opened before a tap.
  B.micOpens = [];
  const media = navigator.mediaDevices;
  if (media?.getUserMedia) {
    const open = media.getUserMedia.bind(media);
    media.getUserMedia = (c) => {
      B.micOpens.push(performance.now());
      return open(c);
    };
  }

  // The moment the frame being drawn has been painted: a task posted from a frame callback runs
  // once the frame's style, layout and paint are done. It is posted at the browser's user-blocking
  // priority, so it does not wait behind tasks the page queued before it (a framework's scheduler
  // posts its work as messages too): those run after the paint, and would only make it look late.
  const afterThisPaint = () =>
    new Promise((resolve) => {
      const done = () => resolve(performance.now());
      if (globalThis.scheduler?.postTask) {
        globalThis.scheduler.postTask(done, { priority: "user-blocking" });
        return;
      }
      const ch = new MessageChannel();
      ch.port1.onmessage = done;
      ch.port2.postMessage(0);
    });
  // The frame after the current DOM state.
  B.afterPaint = () => new Promise((resolve) => requestAnimationFrame(() => resolve(afterThisPaint())));

  // Whether an element is drawn where it can be seen: a box of some size (a transform at scale 0
  // leaves none), not hidden, not fully transparent.
  B.visible = (el) => {
    const r = el.getBoundingClientRect();
    if (r.width < 1 || r.height < 1) return false;
    if (typeof el.checkVisibility === "function")
      return el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    return getComputedStyle(el).visibility !== "hidden";
  };
  // The innermost element whose own text holds `text`.
  const holderOf = (text) => {
    const w = document.createTreeWalker(document.body ?? document, NodeFilter.SHOW_TEXT);
    for (let n = w.nextNode(); n; n = w.nextNode()) if (n.nodeValue?.includes(text)) return n.parentElement;
    return null;
  };
  const count = (sel, visible) => {
    const all = document.querySelectorAll(sel);
    return visible ? [...all].filter(B.visible).length : all.length;
  };
  // Conditions are plain data, so the runner can pass them in: {sel, min} / {sel, max} / {sel}
  // (exists) / {text} / {gone} / {all: [...]} / {any: [...]} / {not: c}. With `visible: true`, a
  // {sel} or {text} counts only once it can be seen (an element at zero size or scale 0 can't).
  B.test = (c) => {
    if (c.all) return c.all.every(B.test);
    if (c.tabSelected !== undefined) return B.tabs()?.selected === c.tabSelected;
    if (c.tabShown !== undefined) return B.tabShown(c.tabShown);
    if (c.any) return c.any.some(B.test);
    if (c.not) return !B.test(c.not);
    if (c.text !== undefined) {
      if (!c.visible) return (document.body?.textContent ?? "").includes(c.text);
      const el = holderOf(c.text);
      return el !== null && B.visible(el);
    }
    if (c.gone) return count(c.gone) === 0;
    if (c.min !== undefined) return count(c.sel, c.visible) >= c.min;
    if (c.max !== undefined) return count(c.sel, c.visible) <= c.max;
    return count(c.sel, c.visible) > 0;
  };
  B.frameWhen = (cond, timeoutMs = 20000) =>
    new Promise((resolve) => {
      let done = false;
      let timer = 0;
      const finish = (v) => {
        done = true;
        clearTimeout(timer);
        resolve(v);
      };
      const check = (inFrame = false) => {
        if (done) return;
        let ok = false;
        try {
          ok = B.test(cond);
        } catch {
          ok = false;
        }
        if (!ok) return;
        const at = performance.now();
        done = true;
        clearTimeout(timer);
        // Seen inside a frame callback: this very frame draws it, so its paint is the one.
        (inFrame ? afterThisPaint() : B.afterPaint()).then((paint) => resolve({ at, paint }));
      };
      timer = setTimeout(() => finish(null), timeoutMs);
      // Frame callbacks run after every task that changed the DOM and before the frame's style and
      // layout, so the first frame that shows the condition is the first one whose callback sees it
      // (an element growing from scale 0 or fading in is caught the same way).
      const each = () => {
        if (done) return;
        check(true);
        requestAnimationFrame(each);
      };
      requestAnimationFrame(each);
      check();
    });

  // Arms a measurement before the runner taps: resolves with the tap's time (as the browser stamped
  // the input event) and the first frame that shows the condition.
  B.arm = (cond, timeoutMs) => {
    const tapsBefore = B.taps.length;
    const t0 = performance.now();
    B.actAt = null;
    B.pending = B.frameWhen(cond, timeoutMs).then((f) => ({
      t0,
      actAt: B.actAt,
      tap: B.taps.length > tapsBefore ? B.taps[tapsBefore] : null,
      frame: f,
    }));
    return true;
  };

  // Cold start: started by the runner's init script with the condition that marks "shown".
  B.watchStart = (cond, timeoutMs) => {
    B.start = B.frameWhen(cond, timeoutMs);
  };

  // The app's outermost navigator, found in React's tree (no hook in the app): the value of the
  // first context provider, breadth first, that looks like a navigator state.
  B.nav = () => {
    const root = document.getElementById("root");
    if (!root) return null;
    const key = Object.keys(root).find((k) => k.startsWith("__reactContainer$"));
    if (!key) return null;
    // The container keeps the fiber it was made with; its root node knows the current tree.
    const host = root[key];
    const queue = [host.stateNode?.current ?? host];
    for (let i = 0; i < queue.length && i < 20000; i++) {
      const f = queue[i];
      const v = f.memoizedProps?.value ?? f.memoizedProps?.navigatorKey?.currentState;
      if (v && typeof v.pushNamed === "function" && typeof v.maybePop === "function") return v;
      for (let c = f.child; c; c = c.sibling) queue.push(c);
    }
    return null;
  };

  // The bottom bar of five tabs, wherever the shell puts it: a tab list, else the selectors the
  // runner passes in `B.tabBars`. Gives the items and which one is selected.
  B.tabBars = ['[role="tablist"]'];
  const isSelected = (el) =>
    el.getAttribute("aria-selected") === "true" ||
    el.getAttribute("aria-current") === "page" ||
    el.getAttribute("aria-current") === "true" ||
    /\b(active|selected|current)\b/.test(el.className?.baseVal ?? el.className ?? "");
  B.tabs = () => {
    for (const sel of B.tabBars) {
      for (const bar of document.querySelectorAll(sel)) {
        let items = [...bar.querySelectorAll('[role="tab"]')];
        if (items.length !== 5) items = [...bar.children];
        if (items.length !== 5) continue;
        const r = bar.getBoundingClientRect();
        if (r.width === 0 || r.height === 0) continue;
        return { bar, items, selected: items.findIndex(isSelected) };
      }
    }
    return null;
  };

  // Tab i is selected and, where the shell marks its pages (data-tab), its page is built and shown:
  // a page that renders a frame later than the bar still counts from when it is there.
  B.tabShown = (i) => {
    const t = B.tabs();
    if (t?.selected !== i) return false;
    const shell = t.bar.closest('[data-testid="tab-shell"]') ?? t.bar.parentElement ?? document;
    const pages = shell.querySelectorAll("[data-tab]");
    if (pages.length === 0) return true;
    const page = [...pages].find((p) => p.getAttribute("data-tab") === String(i));
    return !!page && page.getAttribute("aria-hidden") !== "true" && page.childElementCount > 0;
  };

  // Centre of an element to tap, in CSS pixels; null when it is not on screen.
  const centre = (el) => {
    if (!el) return null;
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return null;
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  };
  B.tabPoint = (i) => centre(B.tabs()?.items[i]);
  B.selPoint = (sel, within) => {
    const scope = within ? [...document.querySelectorAll(within)].pop() : document;
    return centre(scope?.querySelector(sel));
  };
  // The smallest visible element whose whole text is `text` (a menu row's title, say).
  B.textPoint = (text, within) => {
    const scope = within ? [...document.querySelectorAll(within)].pop() : document.body;
    if (!scope) return null;
    let best = null;
    for (const el of scope.querySelectorAll("*")) {
      if (el.textContent?.trim() !== text) continue;
      const p = centre(el);
      if (p && el.closest('[aria-hidden="true"]') === null) best = p;
    }
    return best;
  };

  // Resolves once no route animates any more and two frames have passed; `at` is the first frame
  // without an animating route (null when none animated by the time this was called).
  B.settled = async (sel = ".nav-enter, .nav-exit", timeoutMs = 5000) => {
    const end = performance.now() + timeoutMs;
    let at = null;
    while (document.querySelector(sel) && performance.now() < end) at = await B.afterPaint();
    await B.afterPaint();
    await B.afterPaint();
    return { ok: !document.querySelector(sel), at };
  };

  B.longestSince = (t) => {
    let max = 0;
    let n = 0;
    for (const [s, d] of B.longtasks) {
      if (s + d < t) continue;
      n++;
      if (d > max) max = d;
    }
    return { max, n };
  };
})();
