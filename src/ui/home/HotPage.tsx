// The "hot" wallpapers, paged, under a pull-to-refresh; pushed from the drawer.

import { R } from "../../r";
import { ListStatus } from "../../widget/ListStatus";
import { FeedGrid } from "./FeedGrid";
import page from "../../widget/page.module.css";
import styles from "./FeedPage.module.css";
import { TopBar } from "../../widget/TopBar";
import { useFeed } from "./useFeed";

/**
 * FeedGrid is mounted only while the feed holds at least one wallpaper; with an empty list
 * ListStatus takes its place and gets the same feed object, so the first wallpapers to arrive swap
 * the two.
 */
export function HotPage() {
  const feed = useFeed("hot", "Home/Hot");
  return (
    <div className={page.page}>
      <TopBar title={R.text("hot")} />
      <div className={styles.body}>
        {feed.wallpapers.length === 0 ? <ListStatus list={feed} /> : <FeedGrid feed={feed} />}
      </div>
    </div>
  );
}
