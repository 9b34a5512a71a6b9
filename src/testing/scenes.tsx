// Small pages the browser tests drive through gallery.html?scene=NAME; each records what happened on
// window.sceneLog for the test to read.

import { useRef, useState } from "react";
import type { WallpaperEntry } from "../http/records";
import { fixtureWallpapers } from "../widget/gallery/fixtures";
import { StaggeredView } from "../widget/grid/StaggeredView";
import { useNavigator } from "../widget/navigator/hooks";
import { Navigator } from "../widget/navigator/Navigator";
import { OverlayHost } from "../widget/popup/OverlayHost";
import { Popup } from "../widget/popup/Popup";
import { PullToRefresh } from "../widget/refresh/PullToRefresh";
import { BottomSheet } from "../widget/sheet/BottomSheet";
import { Toasters } from "../widget/toast/Toasters";

/**
 * The scenes share one record of this shape, and the numbers and arrays in it only grow while the
 * page lives, so a test compares against what it read earlier or reloads.
 */
export interface SceneLog {
  /**
   * Raised when a load starts, before its wait, so a load that then fails is counted too.
   */
  loads: number;
  refreshes: number;
  /**
   * Each item is an object with the entry's id and the `similar` value the grid passed along.
   */
  opened: unknown[];
  /**
   * What pushed pages resolved with, in order of resolution; the popup scene adds the text
   * "tapped" here as well.
   */
  results: unknown[];
}

declare global {
  interface Window {
    sceneLog: SceneLog;
  }
}

const log: SceneLog = { loads: 0, refreshes: 0, opened: [], results: [] };
// The same object, not a copy, so a test reading it later sees every change. The check lets the
// module load where there is no window.
if (typeof window !== "undefined") window.sceneLog = log;

const params = () => new URLSearchParams(location.search);
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The sheet stays rendered with `open` false, and closing goes through onClose, which puts this
 * state back.
 */
function SheetToggle({ label }: { label: string }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Open sheet
      </button>
      <BottomSheet
        open={open}
        onClose={() => setOpen(false)}
        height={270}
        blurSigma={10}
        tint="rgba(0,0,0,0.5)"
        ariaLabel={label}
      >
        <p>{label}</p>
      </BottomSheet>
    </>
  );
}

/**
 * Taps and note text live in component state, so they survive only while the page stays mounted; a
 * remount shows as "Edge target 0" and an empty note. Pages nest without limit: page 1 pushes page
 * 2 and logs its result, so Finish on page 2 adds "finished 2".
 */
function NavPage({ depth }: { depth: number }) {
  const nav = useNavigator();
  const [taps, setTaps] = useState(0);
  const [value, setValue] = useState("");
  return (
    <div style={{ padding: "60px 24px", height: "100%" }}>
      <h1>{`Page ${depth}`}</h1>
      <input aria-label={`Note ${depth}`} value={value} onChange={(e) => setValue(e.target.value)} />
      <button
        type="button"
        onClick={() => void nav.push(<NavPage depth={depth + 1} />).then((r) => log.results.push(r))}
      >
        Open next
      </button>
      <button type="button" onClick={() => nav.pop(`finished ${depth}`)}>
        Finish
      </button>
      <SheetToggle label={`Sheet of page ${depth}`} />
      <button
        type="button"
        style={{ position: "absolute", left: 0, top: 400, width: 140, height: 60 }}
        onClick={() => setTaps((n) => n + 1)}
      >
        {`Edge target ${taps}`}
      </button>
    </div>
  );
}

function NavRoot() {
  const nav = useNavigator();
  const [count, setCount] = useState(0);
  const [result, setResult] = useState("none");
  return (
    <div style={{ padding: "60px 24px" }}>
      <h1>Root</h1>
      <button type="button" onClick={() => setCount((n) => n + 1)}>{`Count ${count}`}</button>
      <button
        type="button"
        onClick={() =>
          void nav.push<string>(<NavPage depth={1} />).then((r) => {
            // Logged and also shown: Finish on page 1 gives "Result: finished 1". String() keeps a
            // page that closes without a value visible, as "undefined".
            log.results.push(r);
            setResult(String(r));
          })
        }
      >
        Open page
      </button>
      <p>{`Result: ${result}`}</p>
      <SheetToggle label="Sheet of the root" />
    </div>
  );
}

function GridScene() {
  const p = params();
  // The fallback applies only when the parameter is absent: no `count` gives 60, while `count=0`
  // gives an empty grid.
  const count = Number(p.get("count") ?? 60);
  const big = p.get("big") === "1";
  const fail = p.get("fail") === "1";
  // How long a load takes: long enough for a test to act while one is in flight.
  const loadMs = Number(p.get("loadMs") ?? 300);
  // One array for the life of the scene. loadMore appends to it in place, and the setter is not
  // kept because the reference never changes.
  const [list] = useState<WallpaperEntry[]>(() => fixtureWallpapers(count));
  const [, setVersion] = useState(0);
  const scrollRef = useRef<HTMLDivElement>(null);
  const loadMore = async () => {
    log.loads += 1;
    await wait(loadMs);
    // Thrown after the wait and before the append, so a failed load leaves the list as it was and
    // rejects the promise the grid holds.
    if (fail) throw new Error("offline");
    // Continues after the present entries: with 60 in the list the second argument is 61, and the
    // list then holds 90.
    list.push(...fixtureWallpapers(30, list.length + 1));
    // The push leaves the array's identity unchanged, which React can't notice; raising this
    // number is what makes the scene render again.
    setVersion((v) => v + 1);
  };
  // Counts the pull and takes half a second, but leaves the list untouched.
  const refresh = async () => {
    log.refreshes += 1;
    await wait(500);
  };
  return (
    <div style={{ position: "fixed", inset: 0 }}>
      <PullToRefresh onRefresh={refresh} scrollRef={scrollRef}>
        <StaggeredView
          wallpapers={list}
          loadMore={loadMore}
          bigMode={big}
          from={p.get("from") ?? "hot"}
          header={p.get("header") ? <h2 style={{ margin: "16px" }}>Header</h2> : undefined}
          scrollRef={scrollRef}
          wallpaperFile={() => null}
          onOpen={(entry, similar) => log.opened.push({ id: entry.id, similar })}
        />
      </PullToRefresh>
    </div>
  );
}

function PopupScene() {
  // Created once through the initializer, so `isShowing` refers to the same popup on every render.
  const [popup] = useState(() => new Popup("#df3f77", "Switch theme"));
  // A click on any anchor while the popup shows only dismisses it, even if another anchor opened
  // it; moving it to a new anchor takes a second click.
  const show = (event: React.MouseEvent<HTMLButtonElement>) => {
    if (popup.isShowing) popup.dismiss();
    else popup.show(event.currentTarget);
  };
  // The caller's values are spread last and win over the 40 by 40 default, which is how the button
  // under the popup becomes 120 by 50.
  const style = (css: React.CSSProperties): React.CSSProperties => ({
    position: "absolute",
    width: 40,
    height: 40,
    ...css,
  });
  return (
    <>
      <button type="button" aria-label="left anchor" style={style({ left: 0, top: 400 })} onClick={show} />
      <button type="button" aria-label="right anchor" style={style({ right: 0, top: 500 })} onClick={show} />
      <button type="button" aria-label="top anchor" style={style({ left: 186, top: 20 })} onClick={show} />
      <button
        type="button"
        aria-label="under the popup"
        style={style({ left: 0, top: 340, width: 120, height: 50 })}
        onClick={() => log.results.push("tapped")}
      />
      <OverlayHost />
    </>
  );
}

/**
 * The navigation scene brings its own overlay and toast layers beside the navigator. An unknown
 * name renders a text naming it instead of a blank page.
 */
export function Scene({ name }: { name: string }) {
  if (name === "nav")
    return (
      <>
        <Navigator root={<NavRoot />} />
        <OverlayHost />
        <Toasters />
      </>
    );
  if (name === "grid") return <GridScene />;
  if (name === "popup") return <PopupScene />;
  return <p>{`No scene "${name}"`}</p>;
}
