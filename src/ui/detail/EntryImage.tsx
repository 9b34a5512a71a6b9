// A wallpaper's picture as the pager and the preview show it, filling the box it is laid in.

import { useState } from "react";
import { entryId, entryUrl, type WallpaperEntry } from "../../http/records";
import { R } from "../../r";
import { Store } from "../../store";
import { NetImage } from "../../widget/image/NetImage";
import { thumbUrlOf } from "../pictureAddress";
import { copyShown, type PictureSize, sizeOf } from "./localCopy";
import styles from "./EntryImage.module.css";

/**
 * The picture of an entry: the downloaded copy when there is one and it is as sharp as the network
 * image, else the network image. The grid's picture, decoded already, shows at once beneath the
 * high-resolution one, which cross-fades in over it; both stay beneath a copy that is still loading, so
 * that a download finishing flashes nothing. A smaller copy (the data saver's) steps aside once the
 * sharper picture shows, and stays the picture offline.
 */
export function EntryImage({
  entry,
  priority = false,
}: {
  entry: WallpaperEntry | undefined;
  priority?: boolean;
}) {
  const grid = entryUrl(entry);
  const network = thumbUrlOf(grid);
  const file = Store.instance.wallpaperFile(entryId(entry));
  const alt = R.text("a11y_wallpaper");
  const layered = grid !== "" && grid !== network;
  // The sizes of what showed, each with the address it was read for.
  const [networkSize, setNetworkSize] = useState<{ of: string; size: PictureSize } | null>(null);
  const [copySize, setCopySize] = useState<{ of: string; size: PictureSize } | null>(null);
  const copyOnTop =
    file !== null &&
    copyShown(
      copySize?.of === file ? copySize.size : null,
      networkSize?.of === network ? networkSize.size : null,
    );
  return (
    <>
      {layered && <NetImage className={styles.image} source={{ network: grid }} priority />}
      <NetImage
        className={`${styles.image} ${layered ? styles.over : ""}`}
        source={{ network }}
        alt={copyOnTop ? "" : alt}
        priority={priority}
        crossFade={layered}
        onShown={(img) => setNetworkSize({ of: network, size: sizeOf(img) })}
      />
      {file && (
        <NetImage
          className={`${styles.image} ${styles.over} ${copyOnTop ? "" : styles.aside}`}
          source={{ file, fallback: network }}
          alt={copyOnTop ? alt : ""}
          fit="cover"
          priority={priority}
          onShown={(img) => setCopySize({ of: file, size: sizeOf(img) })}
        />
      )}
    </>
  );
}
