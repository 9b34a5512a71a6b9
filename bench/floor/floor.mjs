// The floor: what this machine's Chromium does with the home grid at best. The same pictures as the
// app's recent feed at the app's places (the top bar, the maker tools' height, three phone-shaped
// tiles a row, 10 px apart), rounded like the app's, every one in the HTML and loaded eagerly, and no
// script at all: all the page costs while it scrolls is the browser's own style, raster and compositing.

const BAR = 56;
const INSET = 10;
const SPACING = 10;
const COLUMNS = 3;
const RADIUS = 8;

/** The maker tools' height at this width: two headings (16 px type, 10 above and below) and two rows of 20:11 tiles. */
function headerHeight(width) {
  const heading = 10 + 16 * 1.25 + 10;
  const maker = (width - 2 * INSET - 8) / 2 / (20 / 11);
  return 2 * heading + 2 * maker + 8;
}

/** Where each tile sits, as the app's grid puts it in a box of `width` on a screen `width` × `height`. */
export function floorGeometry(count, { width, height }) {
  const cellWidth = (width - 2 * INSET - (COLUMNS - 1) * SPACING) / COLUMNS;
  const cellHeight = cellWidth / (width / height);
  const top = headerHeight(width) + SPACING;
  const rows = Math.ceil(count / COLUMNS);
  const tiles = Array.from({ length: count }, (_, i) => ({
    left: INSET + (i % COLUMNS) * (cellWidth + SPACING),
    top: top + Math.floor(i / COLUMNS) * (cellHeight + SPACING),
  }));
  return { cellWidth, cellHeight, tiles, height: top + rows * (cellHeight + SPACING) - SPACING + INSET };
}

const escape = (text) =>
  String(text).replace(
    /[&<>"']/g,
    (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c],
  );

/** The floor page for these picture addresses, at this screen size. */
export function floorPage(urls, screen) {
  const g = floorGeometry(urls.length, screen);
  const px = (v) => `${Math.round(v * 100) / 100}px`;
  const tiles = g.tiles
    .map((t, i) => `<img src="${escape(urls[i])}" alt="" style="left:${px(t.left)};top:${px(t.top)}">`)
    .join("\n");
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Floor grid</title>
<style>
html, body { margin: 0; height: 100%; overflow: hidden; background: #fff; }
#bar { height: ${BAR}px; }
#grid { position: absolute; top: ${BAR}px; left: 0; right: 0; bottom: 0; overflow-x: hidden; overflow-y: auto; background: #fff; }
#sizer { position: relative; height: ${px(g.height)}; }
#grid img { position: absolute; width: ${px(g.cellWidth)}; height: ${px(g.cellHeight)}; object-fit: cover; border-radius: ${RADIUS}px; background: #eee; }
</style>
</head>
<body>
<div id="bar"></div>
<div id="grid" data-grid=""><div id="sizer">
${tiles}
</div></div>
</body>
</html>
`;
}

/** The first `count` tile pictures of the recent feed, as the app's feed pages list them. */
export async function feedPictures(serviceUrl, count) {
  const perPage = 100;
  const pages = Math.ceil((count * 16) / 15 / perPage) + 1;
  const lists = await Promise.all(
    Array.from({ length: pages }, (_, i) =>
      fetch(`${serviceUrl}v1/wallpaper/list?sort=recent&page=${i + 1}&page_size=${perPage}`)
        .then((r) => r.json())
        .then((body) => (Array.isArray(body?.list) ? body.list : [])),
    ),
  );
  return lists
    .flat()
    .filter((e) => e && !e.ad && typeof e.url === "string" && e.url)
    .map((e) => e.url)
    .slice(0, count);
}
