import type { CSSProperties } from "react";
import { platform } from "../../platform/platform";

/** An asset picture's shape filled with a theme colour (the class sets size and `background`). */
export function Tinted({ asset, className }: { asset: string; className: string }) {
  const style = { "--mask": `url("${platform().assets.url(asset)}")` } as CSSProperties;
  return <span className={className} style={style} aria-hidden="true" data-asset={asset} />;
}
