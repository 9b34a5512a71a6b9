// Made-up wallpapers for the development page: gradient skies over hills, drawn as SVG so that the page
// needs no network. They are blob: addresses, which the app's content security policy lets images load.

import type { GridEntry } from "../grid/gridRules";

/**
 * Each row is top, middle and ground, in the order skySvg unpacks them; the ground colour also
 * fills the front hill.
 */
const SKIES: [string, string, string][] = [
  ["#ff9a8b", "#ff6a88", "#5b2a86"],
  ["#74ebd5", "#3b8fd9", "#1d2b64"],
  ["#fbd786", "#f7797d", "#3a1c71"],
  ["#a1c4fd", "#6f86d6", "#24243e"],
  ["#f6d365", "#fda085", "#8e2de2"],
  ["#84fab0", "#2bb0a5", "#0f3443"],
  ["#fccb90", "#d57eeb", "#41295a"],
  ["#e0c3fc", "#8ec5fc", "#1f4068"],
];
const TAGS = ["Dusk", "Sea", "Hills", "Calm", "Night", "Glow", "Forest", "Sky", "Minimal", "Dream"];

/**
 * Without this cache every render that asks for a picture would create another blob and a new
 * address, and the image would count as a different one.
 */
const pictures = new Map<string, string>();

/** A portrait picture (1080×1920 unless asked otherwise), as a blob: address. */
export function skyPicture(index: number, width = 1080, height = 1920): string {
  // The size is part of the key, so 1|1080|1920 and 1|540|540 are two pictures.
  const key = `${index}|${width}|${height}`;
  let url = pictures.get(key);
  if (!url) {
    url = URL.createObjectURL(new Blob([skySvg(index, width, height)], { type: "image/svg+xml" }));
    pictures.set(key, url);
  }
  return url;
}

function skySvg(index: number, width: number, height: number): string {
  // Indexes past the palette wrap round: 9 uses the same sky as 1. The index must be a whole
  // number from 0 up.
  const [top, middle, ground] = SKIES[index % SKIES.length];
  // Varies with the index but is repeatable, from 0.2 to 0.79 of the width; index 1 gives 0.57.
  const sun = 0.2 + ((index * 37) % 60) / 100;
  // The horizon, from 0.62 to 0.81 of the height; index 1 gives 0.75.
  const hill = 0.62 + ((index * 13) % 20) / 100;
  // The drawing is 100 units wide and as tall as the shape asks: 1080 × 1920 gives about 177.8.
  // For index 1 the hill line is then near 133.3 and the sun's centre 30 units above it.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 100 ${(100 * height) / width}" preserveAspectRatio="none">
<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="0.6" stop-color="${middle}"/><stop offset="1" stop-color="${ground}"/></linearGradient></defs>
<rect width="100" height="${(100 * height) / width}" fill="url(#s)"/>
<circle cx="${sun * 100}" cy="${(hill * 100 * height) / width - 30}" r="11" fill="#fff" opacity="0.55"/>
<path d="M0 ${(hill * 100 * height) / width} Q30 ${(hill * 100 * height) / width - 18} 60 ${(hill * 100 * height) / width - 4} T100 ${(hill * 100 * height) / width - 10} V${(100 * height) / width} H0Z" fill="${ground}" opacity="0.85"/>
<path d="M0 ${(hill * 100 * height) / width + 20} Q40 ${(hill * 100 * height) / width + 4} 100 ${(hill * 100 * height) / width + 16} V${(100 * height) / width} H0Z" fill="#000" opacity="0.35"/>
</svg>`;
}

/**
 * Ids run on from start, and both the picture and the tag follow from the id. Id 1 gets tag 2,
 * "Sea"; id 10 wraps to tag 1, "Dusk".
 */
export function fixtureWallpapers(count: number, start = 1): GridEntry[] {
  return Array.from({ length: count }, (_, i) => {
    const id = start + i;
    return {
      id,
      url: skyPicture(id),
      tags: [{ id: (id % TAGS.length) + 1, name: TAGS[id % TAGS.length] }],
      camera: { id: 1, name: "Fixture camera" },
    };
  });
}
