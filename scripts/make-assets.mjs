// Draws the app's placeholder and UI images from SVG shapes (no text: fonts differ by machine) and writes
// them to public/images. Run once with `node scripts/make-assets.mjs`; the images are what the app uses.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import sharp from "sharp";

/**
 * Resolved from this script's own location, so the images land in the same folder whatever the
 * working directory is.
 */
const out = new URL("../public/images/", import.meta.url).pathname;
// Must come before the first toFile, since sharp does not create missing folders. With recursive
// set, an existing folder is no error.
mkdirSync(out, { recursive: true });

/**
 * The viewBox equals the pixel size, so one unit in a body is one pixel and anything drawn beyond
 * w or h is cut off. It returns a Buffer because sharp would take a plain string for a file path.
 */
const svg = (w, h, body) =>
  Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`,
  );
/**
 * Gives attributes, not an element: put on a g they are inherited by its paths, put on a path they
 * style it alone. The width is in viewBox units, so 10 on a 240 canvas is about 4% of its side and
 * 5 on a 72 icon about 7%.
 */
const line = (color, width) =>
  `fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;

/**
 * Areas the body leaves unpainted stay transparent, which the tinted images depend on. The promise
 * settles once the file is written, so awaiting it stops the script on a bad shape or a failed
 * write.
 */
async function png(name, w, h, body) {
  await sharp(svg(w, h, body))
    .png({ compressionLevel: 9, palette: false })
    .toFile(join(out, name));
}

// Placeholders: flat tones the theme shows behind pictures that are still loading.
await sharp({ create: { width: 64, height: 64, channels: 3, background: "#1c1d1f" } })
  .png()
  .toFile(join(out, "placeholder.png"));
// JPEG has no transparency, which costs nothing here because the tone fills the whole square.
await sharp({ create: { width: 64, height: 64, channels: 3, background: "#eeeeee" } })
  .jpeg({ quality: 90 })
  .toFile(join(out, "ph_white.jpg"));

// The clip circle's radius is half of 216, so the disc touches all four edges and the corners stay
// transparent. The head spans y 46 to 126 and the shoulders start at 144; their ellipse runs on to
// 268, and the clip trims it to the disc's rim.
await png(
  "default_avatar.png",
  216,
  216,
  `<defs><clipPath id="c"><circle cx="108" cy="108" r="108"/></clipPath></defs>
   <g clip-path="url(#c)"><rect width="216" height="216" fill="#c5cad1"/>
   <circle cx="108" cy="86" r="40" fill="#f3f4f6"/>
   <ellipse cx="108" cy="206" rx="74" ry="62" fill="#f3f4f6"/></g>`,
);

// Empty-list illustrations, white lines to be tinted through a CSS mask.
const W = "#ffffff";
// The shaft ends at y 152 and the arrowhead's tip at 154, inside the tray, whose floor is at 200.
// The tray runs from x 44 to 196, centred on the shaft at 120. Keep that symmetry when moving a
// point.
await png(
  "dl.png",
  240,
  240,
  `<g ${line(W, 10)}><path d="M120 40v112"/><path d="M76 110l44 44 44-44"/><path d="M44 150v36a14 14 0 0 0 14 14h124a14 14 0 0 0 14-14v-36"/></g>`,
);
// Drawn from the bottom tip at 120,196 up the left side to 48,96, over two arcs that meet at
// 120,72, and down from 192,96 back to the tip. Each arc's ends are about 76 apart, just under the
// 80 that a radius of 40 can span; a wider gap would make the renderer enlarge the arcs.
await png(
  "like.png",
  240,
  240,
  `<path ${line(W, 10)} d="M120 196s-72-42-72-100a40 40 0 0 1 72-24 40 40 0 0 1 72 24c0 58-72 100-72 100z"/>`,
);

// Settings icons, 72×72.
const icons = {
  "edit.png": `<g ${line(W, 5)}><path d="M46 14l12 12-30 30H16V44z"/><path d="M40 20l12 12"/><path d="M14 62h44"/></g>`,
  "effect.png": `<g ${line(W, 5)}><path d="M14 58l30-30"/><path d="M40 24l8 8"/></g>
    <g fill="${W}"><path d="M52 8l2.6 6.4L61 17l-6.4 2.6L52 26l-2.6-6.4L43 17l6.4-2.6z"/>
    <path d="M22 12l1.8 4.2L28 18l-4.2 1.8L22 24l-1.8-4.2L16 18l4.2-1.8z"/>
    <path d="M58 38l1.5 3.5L63 43l-3.5 1.5L58 48l-1.5-3.5L53 43l3.5-1.5z"/></g>`,
  "feedback.png": `<g ${line(W, 5)}><path d="M12 16h48v32H30l-12 10V48h-6z"/><path d="M24 28h24M24 37h14"/></g>`,
  "score.png": `<path ${line(W, 5)} d="M36 10l7.6 16 17.4 2.2-12.8 12 3.3 17.3L36 49l-15.5 8.5 3.3-17.3L11 28.2l17.4-2.2z"/>`,
  "privacy.png": `<g ${line(W, 5)}><path d="M36 10l22 8v16c0 14-9.5 24-22 28-12.5-4-22-14-22-28V18z"/><path d="M26 36l7 7 13-14"/></g>`,
  "about.png": `<g ${line(W, 5)}><circle cx="36" cy="36" r="24"/><path d="M36 33v15"/></g><circle cx="36" cy="24" r="3.5" fill="${W}"/>`,
  "arrow_right.png": `<path ${line(W, 6)} d="M28 18l18 18-18 18"/>`,
};
// The keys serve as file names, so a new icon needs just an entry in the table, drawn for a 72 by
// 72 box.
for (const [name, body] of Object.entries(icons)) await png(name, 72, 72, body);

// A trophy among confetti for the "well done" dialog.
await png(
  "congrate.png",
  300,
  200,
  `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffd54a"/><stop offset="1" stop-color="#f29b12"/></linearGradient></defs>
   <g opacity="0.95">
     <rect x="40" y="30" width="12" height="6" rx="2" fill="#df3f77" transform="rotate(-25 46 33)"/>
     <rect x="246" y="42" width="12" height="6" rx="2" fill="#4fc3f7" transform="rotate(30 252 45)"/>
     <rect x="70" y="120" width="10" height="5" rx="2" fill="#7c4dff" transform="rotate(40 75 122)"/>
     <rect x="222" y="128" width="10" height="5" rx="2" fill="#66bb6a" transform="rotate(-35 227 130)"/>
     <circle cx="86" cy="58" r="5" fill="#ffca28"/><circle cx="214" cy="86" r="5" fill="#df3f77"/>
     <circle cx="54" cy="92" r="4" fill="#4fc3f7"/><circle cx="256" cy="104" r="4" fill="#7c4dff"/>
     <path d="M100 24l3 7 7 3-7 3-3 7-3-7-7-3 7-3z" fill="#ffffff"/>
     <path d="M200 20l2.4 5.6 5.6 2.4-5.6 2.4-2.4 5.6-2.4-5.6-5.6-2.4 5.6-2.4z" fill="#ffe082"/>
   </g>
   <path d="M122 40h56v34a28 28 0 0 1-56 0z" fill="url(#g)"/>
   <path d="M122 48h-14a14 14 0 0 0 16 22M178 48h14a14 14 0 0 1-16 22" fill="none" stroke="#f2a516" stroke-width="7" stroke-linecap="round"/>
   <rect x="144" y="100" width="12" height="26" fill="#f2a516"/>
   <rect x="126" y="124" width="48" height="12" rx="4" fill="#8d5a1a"/>
   <rect x="118" y="136" width="64" height="16" rx="5" fill="#6d4413"/>
   <path d="M138 52a10 10 0 0 0 4 18" fill="none" stroke="#fff6c8" stroke-width="5" stroke-linecap="round" opacity="0.8"/>`,
);

// The maker cards: a gradient with a light pictogram.
const card = (from, to, pictogram) => `
  <defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>
  <radialGradient id="glow" cx="0.85" cy="0.1" r="0.7"><stop offset="0" stop-color="#ffffff" stop-opacity="0.35"/><stop offset="1" stop-color="#ffffff" stop-opacity="0"/></radialGradient></defs>
  <rect width="600" height="330" fill="url(#bg)"/><rect width="600" height="330" fill="url(#glow)"/>
  <circle cx="520" cy="300" r="120" fill="#ffffff" opacity="0.07"/><circle cx="60" cy="30" r="80" fill="#ffffff" opacity="0.06"/>
  <g transform="translate(300 165)">${pictogram}</g>`;
/**
 * Pictograms are drawn around 0,0, which the card moves to its centre at 300,165. The video
 * frame's corner at -110,-70 thus lands at 190,95, and a circle without cx and cy sits in the
 * middle. The cards can share the gradient ids because each becomes an SVG document of its own.
 */
const makers = {
  "video.webp": card(
    "#ff5f8f",
    "#7b2ff7",
    `<rect x="-110" y="-70" width="220" height="140" rx="22" fill="#ffffff" opacity="0.22"/>
     <circle r="46" fill="#ffffff"/><path d="M-14 -24l38 24-38 24z" fill="#b83cd0"/>`,
  ),
  "gif.webp": card(
    "#00c6a7",
    "#1e6fd9",
    `<rect x="-120" y="-60" width="70" height="120" rx="12" fill="#ffffff" opacity="0.35"/>
     <rect x="-35" y="-60" width="70" height="120" rx="12" fill="#ffffff" opacity="0.6"/>
     <rect x="50" y="-60" width="70" height="120" rx="12" fill="#ffffff" opacity="0.9"/>
     <path d="M-80 84a100 40 0 0 0 160 0" fill="none" stroke="#ffffff" stroke-width="8" stroke-linecap="round"/>
     <path d="M72 70l10 16-18 4" fill="none" stroke="#ffffff" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  "playlist.webp": card(
    "#ffb347",
    "#ff5e62",
    `<rect x="-80" y="-86" width="160" height="110" rx="16" fill="#ffffff" opacity="0.35" transform="rotate(-8)"/>
     <rect x="-80" y="-66" width="160" height="110" rx="16" fill="#ffffff" opacity="0.6" transform="rotate(4)"/>
     <rect x="-80" y="-46" width="160" height="110" rx="16" fill="#ffffff"/>
     <path d="M-50 44l34-40 24 26 16-16 26 30z" fill="#ff8a5c"/><circle cx="40" cy="-16" r="12" fill="#ffb347"/>`,
  ),
  "photo.webp": card(
    "#43cea2",
    "#185a9d",
    `<rect x="-110" y="-80" width="220" height="160" rx="20" fill="none" stroke="#ffffff" stroke-width="10"/>
     <path d="M-96 66l62-76 44 52 26-28 60 52z" fill="#ffffff"/><circle cx="56" cy="-34" r="18" fill="#ffe082"/>`,
  ),
};
// The 600 by 330 here has to match the background rectangles and the centre written into card; a
// larger canvas would leave a transparent margin.
for (const [name, body] of Object.entries(makers)) {
  await sharp(svg(600, 330, body))
    .webp({ quality: 82 })
    .toFile(join(out, name));
}
console.log("images written to", out);
