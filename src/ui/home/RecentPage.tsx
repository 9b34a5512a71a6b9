// The home page's body: the maker tools, then the most recent wallpapers, paged, under a pull-to-refresh.

import { useEffect, useRef } from "react";
import { AppPlugin } from "../../channel/AppPlugin";
import { platform } from "../../platform/platform";
import { R, type StringKey } from "../../r";
import { useNavigator, usePageActive } from "../../widget/navigator/hooks";
import { ResultPage } from "../pages";
import { ListStatus } from "../../widget/ListStatus";
import { FeedGrid } from "./FeedGrid";
import type { FeedState } from "../feedState";
import styles from "./RecentPage.module.css";
import { useFeed } from "./useFeed";

/**
 * The image path doubles as the React key of the button, so it must be unique in MAKERS. The
 * promise from open tells whether a wallpaper was set.
 */
interface MakerTool {
  image: string;
  label: StringKey;
  open: () => Promise<boolean>;
}

/**
 * These are bare method references called as tool.open(), so inside them "this" is the entry of
 * this list and not AppPlugin; a method put here must not rely on it.
 */
const MAKERS: MakerTool[] = [
  { image: "images/video.webp", label: "maker_video", open: AppPlugin.videoMaker },
  { image: "images/gif.webp", label: "maker_gif", open: AppPlugin.gifMaker },
  { image: "images/playlist.webp", label: "maker_playlist", open: AppPlugin.playlist },
  { image: "images/photo.webp", label: "maker_live", open: AppPlugin.liveMaker },
];

/**
 * One feed object serves both the grid and its header. The grid is mounted even with an empty
 * list, and the waiting or failed state appears inside the header, so the maker buttons stay
 * usable while nothing has loaded.
 */
export function RecentPage() {
  const feed = useFeed("recent", "Home/Recent");
  return <FeedGrid feed={feed} header={<MakerTools feed={feed} />} />;
}

function MakerTools({ feed }: { feed: FeedState }) {
  const { push } = useNavigator();
  const active = usePageActive();
  // A maker's promise may settle long after the click, when the "active" captured by that click is
  // out of date. The ref lets the callback read the value of the latest committed render.
  const onScreen = useRef(active);
  useEffect(() => {
    onScreen.current = active;
  }, [active]);

  // The result page is pushed only when the maker reports true and this page is still the active
  // one. If the user has moved to another page by then, onScreen is false and nothing is put on
  // top of it.
  const run = (tool: MakerTool) => {
    tool.open().then(
      (wallpaperSet) => {
        if (wallpaperSet && onScreen.current) void push(<ResultPage />);
      },
      () => undefined, // a maker that fails has no visible effect
    );
  };

  return (
    <div className={styles.tools}>
      <h2 className={styles.heading}>Make live wallpaper</h2>
      <div className={styles.makers}>
        {MAKERS.map((tool) => (
          <button
            key={tool.image}
            type="button"
            className={styles.maker}
            aria-label={R.text(tool.label)}
            onClick={() => run(tool)}
          >
            <img
              className={styles.makerImage}
              src={platform().assets.url(tool.image)}
              alt=""
              fetchPriority="low"
              draggable={false}
            />
          </button>
        ))}
      </div>
      <h2 className={styles.heading}>Recommend wallpapers</h2>
      {feed.wallpapers.length === 0 && (
        <div className={styles.status}>
          <ListStatus list={feed} waiting={<CircularProgress />} />
        </div>
      )}
    </div>
  );
}

/** The platform's standard indeterminate circle, in the accent colour. */
function CircularProgress() {
  // The ring just fits its box: radius 16 plus half of the stroke width 4 makes 18, half of the
  // 36-unit view box. A wider stroke needs a smaller radius, or its edge is clipped.
  return (
    <div className={styles.progressBox}>
      <svg
        className={styles.progress}
        viewBox="0 0 36 36"
        width="36"
        height="36"
        role="progressbar"
        aria-label={R.text("a11y_loading")}
      >
        <circle cx="18" cy="18" r="16" fill="none" strokeWidth="4" />
      </svg>
    </div>
  );
}
