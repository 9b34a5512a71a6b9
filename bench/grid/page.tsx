// The benchmark page: 10,000 wallpapers in the grid (?variant=virtual) or in the naive peer
// (?variant=naive), pictures from the local fixture server (?images=URL).

import { createRoot } from "react-dom/client";
import "../../src/widget/global.css";
import { StaggeredView } from "../../src/widget/grid/StaggeredView";
import { applyTheme, themes } from "../../src/theme";
import { NaiveGrid } from "./NaiveGrid";

const params = new URLSearchParams(location.search);
const images = params.get("images") ?? "/";
const bigMode = params.get("big") === "1";
const count = Number(params.get("count") ?? 10_000);
const wallpapers = Array.from({ length: count }, (_, i) => ({
  id: i + 1,
  url: `${images}img/${i + 1}.jpg`,
  tags: [{ id: 1, name: `Tag ${i + 1}` }],
}));

applyTheme(themes.dark);
document.getElementById("root")!.style.height = "100%";
createRoot(document.getElementById("root")!).render(
  params.get("variant") === "naive" ? (
    <NaiveGrid wallpapers={wallpapers} bigMode={bigMode} />
  ) : (
    <StaggeredView wallpapers={wallpapers} bigMode={bigMode} from="hot" wallpaperFile={() => null} />
  ),
);
