// Draws the app icons from shapes (no text: fonts differ between machines). Run once: node scripts/make-icons.mjs
import sharp from "sharp";

/**
 * Positions are fractions of the size, so one drawing serves all icons: at 512 the disc's centre
 * is at about 317,215 with a radius of 61. Padding is a fraction too and moves just the outer feet
 * of the two ridges; at 0 they reach the bottom corners.
 */
const svg = (size, padding) => {
  const s = size;
  const p = padding * s;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${s}" height="${s}" viewBox="0 0 ${s} ${s}">
  <defs>
    <radialGradient id="sky" cx="50%" cy="100%" r="100%">
      <stop offset="0" stop-color="#F8AC39"/><stop offset="0.5" stop-color="#DF3F77"/><stop offset="1" stop-color="#AA31BE"/>
    </radialGradient>
  </defs>
  <rect width="${s}" height="${s}" fill="url(#sky)"/>
  <circle cx="${s * 0.62}" cy="${s * 0.42}" r="${s * 0.12}" fill="#FFF3D6" opacity="0.95"/>
  <path d="M${p} ${s - p} L${s * 0.36} ${s * 0.5} L${s * 0.52} ${s * 0.68} L${s * 0.66} ${s * 0.56} L${s - p} ${s - p} Z" fill="#2A1240" opacity="0.85"/>
  <path d="M${p} ${s - p} L${s * 0.28} ${s * 0.66} L${s * 0.44} ${s * 0.8} L${s * 0.6} ${s * 0.7} L${s - p} ${s - p} Z" fill="#150A22"/>
</svg>`;
};

for (const [name, size, padding] of [
  ["icon-192.png", 192, 0],
  ["icon-512.png", 512, 0],
  ["maskable-512.png", 512, 0],
  ["apple-touch-icon.png", 180, 0],
]) {
  // The path is relative to the working directory: run this from the project root, with
  // public/icons already there.
  await sharp(Buffer.from(svg(size, padding)))
    .png({ compressionLevel: 9 })
    .toFile(`public/icons/${name}`);
}
console.log("icons written to public/icons/");
