// Helpers the WebKit walk puts before each step it runs in the page (smoke.py): elements found by role
// and accessible name, as a person sees them, and a tap and a swipe from plain DOM events.

function nameOf(el) {
  const label = el.getAttribute("aria-label") ?? (el.tagName === "IMG" ? el.getAttribute("alt") : null);
  if (label !== null) return label.trim();
  const ids = el.getAttribute("aria-labelledby");
  if (ids)
    return ids
      .split(/\s+/)
      .map((id) => document.getElementById(id))
      .map((labelling) => (labelling ? nameOf(labelling) : ""))
      .join(" ")
      .trim();
  return el.textContent.trim();
}

const shown = (el) =>
  el.isConnected && el.getClientRects().length > 0 && !el.closest("[inert], [data-hidden]");

const byRole = (selector, name, scope = document) =>
  [...(scope ?? document).querySelectorAll(selector)].find((el) => shown(el) && nameOf(el) === name) ?? null;

const button = (name, scope) => byRole("button, [role=button]", name, scope);
const dialog = (name) => byRole("dialog, [role=dialog]", name);
const heading = (name) => byRole("h1, h2, h3, [role=heading]", name);
const topPage = () => [...document.querySelectorAll("[data-page]:not([data-hidden])")].at(-1) ?? null;
const topButton = (name) => button(name, topPage());
const tiles = () => [...(topPage()?.querySelectorAll("[data-grid] [data-row] button") ?? [])].filter(shown);
const tilePictures = () =>
  tiles().flatMap((tile) =>
    [...tile.querySelectorAll("img")].filter((img) => img.complete && img.naturalWidth > 0),
  );
const downloadTile = () =>
  [...(byRole("[role=tabpanel]", "Downloads")?.querySelectorAll("[data-row] button") ?? [])].find((tile) =>
    [...tile.querySelectorAll("img")].some((img) => img.complete && img.naturalWidth > 0),
  ) ?? null;
const centred = () => document.querySelector(".swiper-slide-active");

/** Waits for `probe` to answer something; fails at once when `failure` answers a reason. */
async function until(what, probe, failure = () => null) {
  const deadline = Date.now() + within;
  for (;;) {
    const found = probe();
    if (found) return found;
    const reason = failure();
    if (reason) throw new Error(`${what}: ${reason}`);
    if (Date.now() > deadline) throw new Error(`no ${what} within ${within / 1000} s`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

function pointer(type, el, x, y) {
  const init = {
    bubbles: true,
    cancelable: true,
    composed: true,
    clientX: x,
    clientY: y,
    pointerId: 1,
    pointerType: "touch",
    isPrimary: true,
    button: 0,
    buttons: type === "pointerup" ? 0 : 1,
  };
  el.dispatchEvent(new PointerEvent(type, init));
}

/** A tap in the middle of an element: the pointer and mouse events, then the click. */
function tap(el) {
  el.scrollIntoView({ block: "nearest" });
  const box = el.getBoundingClientRect();
  const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
  pointer("pointerdown", el, x, y);
  el.dispatchEvent(new MouseEvent("mousedown", { bubbles: true, clientX: x, clientY: y }));
  pointer("pointerup", el, x, y);
  el.dispatchEvent(new MouseEvent("mouseup", { bubbles: true, clientX: x, clientY: y }));
  el.click();
}

/** A right-to-left drag across an element, in steps a frame apart. */
async function swipeLeft(el) {
  const box = el.getBoundingClientRect();
  const y = box.top + box.height / 2;
  const [from, to] = [box.left + box.width * 0.85, box.left + box.width * 0.2];
  pointer("pointerdown", el, from, y);
  for (let i = 1; i <= 12; i++) {
    pointer("pointermove", el, from + ((to - from) * i) / 12, y);
    await new Promise((resolve) => setTimeout(resolve, 16));
  }
  pointer("pointerup", el, to, y);
}
