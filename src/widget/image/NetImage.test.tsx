/*
 * Checks how NetImage moves from placeholder to picture. Load and error events are fired by hand
 * and `decode` is a stub, so each test decides when a picture counts as loaded or broken. Results
 * are read from the img's attributes and from class names matched on "visible" and "instant",
 * which is how the component expresses its state. The remembered addresses are shared module
 * state, so they are reset before each test.
 */
import { act, fireEvent, render } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { installPlatform } from "../../platform/platform";
import { decodedImages } from "./imageSource";
import { NetImage } from "./NetImage";

let decode: ReturnType<typeof vi.fn>;

// Clearing also forgets the looked-up file addresses, so "blob:here" found in one test cannot
// answer the next one's lookup.
beforeEach(() => {
  decodedImages.clear();
  decode = vi.fn(() => Promise.resolve());
  // Put on the prototype because NetImage calls `decode` on the element it renders. `configurable`
  // lets the next run define it again.
  Object.defineProperty(HTMLImageElement.prototype, "decode", {
    value: decode,
    configurable: true,
    writable: true,
  });
  installPlatform({
    assets: { loadString: async () => "{}", url: (path) => `/app/${path}` },
    localFiles: {
      // Just one local path exists here. Null for the others makes the source use its fallback, or
      // no address at all.
      write: async () => "",
      objectUrl: async (path) => (path === "/gallery/here.jpg" ? "blob:here" : null),
    },
  });
});

/**
 * The assertion holds only while an img is rendered; tests that expect none query the container
 * themselves.
 */
const imgOf = (container: HTMLElement) => container.querySelector("img")!;

describe("NetImage", () => {
  it("shows the placeholder box first and fades the picture in once decoded", async () => {
    const { container } = render(
      <NetImage source={{ network: "https://x/a.jpg" }} width={100} height={200} alt="Sea" />,
    );
    const box = container.firstElementChild as HTMLElement;
    expect(box.style.width).toBe("100px");
    expect(box.style.height).toBe("200px");
    const img = imgOf(container);
    expect(img).toHaveAttribute("alt", "Sea");
    expect(img).toHaveAttribute("loading", "lazy");
    expect(img.className).not.toMatch(/visible/);
    // The async act lets the decode promise settle, since the class is added in its `then` and not
    // in the load handler itself.
    await act(async () => {
      fireEvent.load(img);
    });
    expect(decode).toHaveBeenCalled();
    expect(img.className).toMatch(/visible/);
    expect(img.className).not.toMatch(/instant/);
  });

  // `instant` is the opposite of `fades`: an answer of false adds the class that skips the fade.
  it.each([
    { fades: true, instant: false },
    { fades: false, instant: true },
  ])("asks whether to fade once decoded: $fades", async ({ fades, instant }) => {
    const fadesIn = vi.fn(() => fades);
    const { container } = render(<NetImage source={{ network: "https://x/f.jpg" }} fadesIn={fadesIn} />);
    // The answer may change while the picture loads, so it is asked for after the decode and not
    // at render.
    expect(fadesIn).not.toHaveBeenCalled();
    await act(async () => {
      fireEvent.load(imgOf(container));
    });
    expect(fadesIn).toHaveBeenCalledTimes(1);
    expect(imgOf(container).className).toMatch(/visible/);
    expect(/instant/.test(imgOf(container).className)).toBe(instant);
  });

  it("shows a picture decoded before at once on the next mount, without a fade", async () => {
    const first = render(<NetImage source={{ network: "https://x/b.jpg" }} />);
    await act(async () => {
      fireEvent.load(imgOf(first.container));
    });
    first.unmount();
    const again = render(<NetImage source={{ network: "https://x/b.jpg" }} />);
    // No load event is fired for this mount: the remembered address alone makes the first render
    // visible and instant.
    expect(imgOf(again.container).className).toMatch(/visible/);
    expect(imgOf(again.container).className).toMatch(/instant/);
  });

  it.each([
    { source: { asset: "images/placeholder.png" }, src: "/app/images/placeholder.png" },
    { source: { file: "/gallery/here.jpg", fallback: "https://x/n.jpg" }, src: "blob:here" },
    { source: { file: "/gallery/gone.jpg", fallback: "https://x/n.jpg" }, src: "https://x/n.jpg" },
  ])("resolves $source", async ({ source, src }) => {
    const { container } = render(<NetImage source={source} />);
    // A file source renders no img until its lookup ends, hence the wait and the optional
    // chaining.
    await vi.waitFor(() => expect(container.querySelector("img")?.getAttribute("src")).toBe(src));
  });

  it("falls back to the network when the local copy fails to load, and shows nothing for no address", async () => {
    const { container } = render(
      <NetImage source={{ file: "/gallery/here.jpg", fallback: "https://x/n.jpg" }} />,
    );
    await vi.waitFor(() => expect(imgOf(container)).toHaveAttribute("src", "blob:here"));
    fireEvent.error(imgOf(container));
    // The new address changes the img's key, so the element is replaced and has to be queried
    // again.
    expect(imgOf(container)).toHaveAttribute("src", "https://x/n.jpg");
    const none = render(<NetImage source={{ file: "/gallery/gone.jpg" }} />);
    // Lets the lookup finish, so the missing img means "no address" and not "still looking".
    await act(async () => undefined);
    expect(none.container.querySelector("img")).toBeNull();
  });

  it("takes a picture that fails away, so the placeholder shows and never a broken picture", async () => {
    // Remembered beforehand, so the picture is already showing when it fails.
    decodedImages.add("https://x/kept.jpg");
    const { container } = render(<NetImage source={{ network: "https://x/kept.jpg" }} alt="Wallpaper" />);
    expect(imgOf(container).className).toMatch(/visible/);
    act(() => void fireEvent.error(imgOf(container)));
    expect(container.querySelector("img")).toBeNull();
    // The box with the placeholder stays.
    expect(container.firstElementChild).not.toBeNull();
  });

  it("asks eagerly at high priority for the first tiles, and shows them without a fade", () => {
    const { container } = render(<NetImage source={{ network: "https://x/c.jpg" }} priority fit="contain" />);
    const img = imgOf(container);
    expect(img).toHaveAttribute("loading", "eager");
    expect(img).toHaveAttribute("fetchpriority", "high");
    expect(img.style.objectFit).toBe("contain");
    expect(img.className).toContain("instant");
    // Not before its decode: a first tile never paints half-loaded.
    expect(img.className).not.toContain("visible");
    const later = render(<NetImage source={{ network: "https://x/d.jpg" }} />);
    expect(imgOf(later.container).className).not.toContain("instant");
    expect(imgOf(later.container).className).not.toContain("visible");
    // `crossFade` keeps the high priority but drops the instant class, so the picture fades in
    // over the one beneath it.
    const over = render(<NetImage source={{ network: "https://x/e.jpg" }} priority crossFade />);
    expect(imgOf(over.container)).toHaveAttribute("fetchpriority", "high");
    expect(imgOf(over.container).className).not.toContain("instant");
    expect(imgOf(over.container).className).not.toContain("visible");
  });
});
