import type { Page } from "@playwright/test";

export { jump, routeNames } from "./camp_helpers";

/** What a finger taps: the kit's tappables, native buttons and links, check boxes and tabs. */
export const CONTROL =
  'button, a[href], [role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="radio"], [role="switch"], input[type="checkbox"]';
/** What may own a point beside a control: another control or a field. */
const OWNER = `${CONTROL}, input, textarea, select`;

/** How far around its centre a child-facing control must take taps (each way), in CSS pixels. */
export const REACH = 22;

type Wobo = {
  __wobo: {
    NomuRouter: {
      navigatorKey: {
        currentState: {
          routes: { settings: { name?: string } }[];
          popUntil(p: (r: unknown) => boolean): void;
        };
      };
    };
  };
};

/** Pops routes until the stack holds `depth` of them (the bottom one is never popped). */
export const popTo = (page: Page, depth: number) =>
  page.evaluate((d) => {
    const nav = (globalThis as unknown as Wobo).__wobo.NomuRouter.navigatorKey.currentState;
    const keep = nav.routes[d - 1];
    nav.popUntil((r) => r === keep);
  }, depth);

/**
 * Waits until no route slides or fades, no dialog is closing and no loading layer holds the taps,
 * then two frames more.
 */
export async function atRest(page: Page): Promise<void> {
  await page.waitForFunction(
    () => !document.querySelector('.nav-enter, .nav-exit, .closing, [data-testid="loading-overlay"]'),
  );
  await page.evaluate(
    () => new Promise<void>((res) => requestAnimationFrame(() => requestAnimationFrame(() => res()))),
  );
}

/** One control of the top route, as the sweep names it (stable across re-renders). */
export type Control = { key: string; label: string; tid: string; text: string };

/** What was under a control's centre and around it. */
export type Probe = {
  key: string;
  label: string;
  drawn: [number, number];
  /** Empty when the control is under its own centre, else what covers it. */
  centre: string;
  /** The sides (left, right, up, down) where a point REACH px away lands on something else. */
  short: string[];
};

/**
 * Runs in the page. Finds the visible controls of the top route (the last route of the navigator,
 * dialogs and sheets being routes too) and keys them by role, test id, label and order.
 */
function pageControls(sel: string): (Control & { el: Element })[] {
  const routes = [...document.querySelectorAll(".nav-route")].filter(
    (r) => !r.closest(".nav-route[aria-hidden]"),
  );
  const top = routes.at(-1);
  if (!top) return [];
  const seen = new Map<string, number>();
  const out: (Control & { el: Element })[] = [];
  for (const el of top.querySelectorAll(sel)) {
    if (el.closest("[aria-hidden=true], [inert]")) continue;
    if ((el as HTMLButtonElement).disabled) continue;
    const r = el.getBoundingClientRect();
    if (r.width < 1 || r.height < 1) continue;
    const st = getComputedStyle(el);
    if (st.visibility === "hidden" || st.pointerEvents === "none") continue;
    // A control inside an iframe's page is that page's business.
    const text = (el.getAttribute("aria-label") || el.textContent || "")
      .replace(/\s+/g, " ")
      .trim()
      .slice(0, 16);
    const tid = el.getAttribute("data-testid") ?? "";
    const role = el.getAttribute("role") ?? el.tagName.toLowerCase();
    const base = `${role}|${tid}|${text}`;
    const n = seen.get(base) ?? 0;
    seen.set(base, n + 1);
    out.push({
      el,
      tid,
      text,
      key: `${base}|${n}`,
      label: tid ? `${tid}${text ? ` "${text}"` : ""}` : `"${text}"`,
    });
  }
  return out;
}

/** The controls of the top route, in document order. */
export async function controls(page: Page): Promise<Control[]> {
  return page.evaluate(
    ([fn, sel]) => {
      const find = new Function(`return (${fn})`)() as typeof pageControls;
      return find(sel).map(({ key, label, tid, text }) => ({ key, label, tid, text }));
    },
    [pageControls.toString(), CONTROL] as const,
  );
}

/**
 * Scrolls a control into view and looks at what lies under its centre and REACH px to each side.
 * A side point may land on a neighbouring control whose own 48 px box holds it (where neighbours
 * allow), or off the screen; anything else there (a clipping parent, a picture painted over it, the
 * control's own parent) makes that side short.
 */
export async function probe(page: Page, key: string): Promise<Probe | null> {
  const ok = await page.evaluate(
    ([fn, sel, k]) => {
      const find = new Function(`return (${fn})`)() as typeof pageControls;
      const c = find(sel).find((x) => x.key === k);
      if (!c) return false;
      c.el.scrollIntoView({ block: "nearest", inline: "nearest" });
      return true;
    },
    [pageControls.toString(), CONTROL, key] as const,
  );
  if (!ok) return null;
  await atRest(page);
  return page.evaluate(
    ([fn, sel, owner, k, reach]) => {
      const find = new Function(`return (${fn})`)() as typeof pageControls;
      const c = find(sel).find((x) => x.key === k);
      if (!c) return null;
      const el = c.el;
      const r = el.getBoundingClientRect();
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      const name = (h: Element | null) => {
        if (!h) return "nothing";
        const tid = h.closest("[data-testid]")?.getAttribute("data-testid");
        const cls = typeof h.className === "string" ? h.className.split(" ")[0] : "";
        const text = (h.textContent ?? "").replace(/\s+/g, " ").trim().slice(0, 10);
        return `${h.tagName.toLowerCase()}${cls ? `.${cls}` : ""}${tid ? ` in ${tid}` : ""}${text ? ` "${text}"` : ""}`;
      };
      const mine = (h: Element | null) => h !== null && (h === el || el.contains(h));
      const centreHit = document.elementFromPoint(cx, cy);
      const short: string[] = [];
      const sides: [string, number, number][] = [
        ["left", cx - reach, cy],
        ["right", cx + reach, cy],
        ["up", cx, cy - reach],
        ["down", cx, cy + reach],
      ];
      for (const [side, x, y] of sides) {
        if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
        const h = document.elementFromPoint(x, y);
        // Past the end of the page (below a short page's last row): nothing there takes the tap.
        if (h === null || mine(h)) continue;
        const o = h?.closest(owner);
        if (o && !o.contains(el)) {
          const b = o.getBoundingClientRect();
          // A hit area's edge is snapped to device pixels: up to a pixel past its 48 px box is its own.
          const hw = Math.max(24, b.width / 2) + 1;
          const hh = Math.max(24, b.height / 2) + 1;
          const ox = b.left + b.width / 2;
          const oy = b.top + b.height / 2;
          if (Math.abs(x - ox) <= hw && Math.abs(y - oy) <= hh) continue;
        }
        short.push(`${side}: ${name(h)}`);
      }
      return {
        key: k,
        label: c.label,
        drawn: [Math.round(r.width), Math.round(r.height)] as [number, number],
        centre: mine(centreHit) ? "" : name(centreHit),
        short,
      };
    },
    [pageControls.toString(), CONTROL, OWNER, key, REACH] as const,
  );
}

/** The centre of a control of the top route, for a real tap there. */
export async function centreOf(page: Page, key: string): Promise<{ x: number; y: number } | null> {
  return page.evaluate(
    ([fn, sel, k]) => {
      const find = new Function(`return (${fn})`)() as typeof pageControls;
      const c = find(sel).find((x) => x.key === k);
      if (!c) return null;
      const r = c.el.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    },
    [pageControls.toString(), CONTROL, key] as const,
  );
}

/** Counts what changes on the page from now on: DOM mutations and requests the page makes. */
export async function watch(page: Page) {
  let requests = 0;
  const onRequest = () => {
    requests++;
  };
  page.on("request", onRequest);
  await page.evaluate(() => {
    const w = window as unknown as { __sweepMut?: number; __sweepObs?: MutationObserver };
    w.__sweepObs?.disconnect();
    w.__sweepMut = 0;
    w.__sweepObs = new MutationObserver((list) => {
      w.__sweepMut = (w.__sweepMut ?? 0) + list.length;
    });
    w.__sweepObs.observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
  });
  return {
    seen: async () => {
      const mutations = await page.evaluate(
        () => (window as unknown as { __sweepMut?: number }).__sweepMut ?? 0,
      );
      return { mutations, requests };
    },
    stop: () => page.off("request", onRequest),
  };
}

/** Whether the route on top is a pop-up (a dialog or a sheet). */
export const popupOnTop = (page: Page) =>
  page.evaluate(() => {
    const routes = [...document.querySelectorAll(".nav-route")];
    return routes.at(-1)?.classList.contains("popup") ?? false;
  });
