import { Navigator } from "../navigator/Navigator";
import { OverlayHost } from "../popup/OverlayHost";
import { Toasters } from "../toast/Toasters";
import { GalleryPage } from "./GalleryPage";

/** The development page as a whole app: its own navigator, overlay layer and message layers. */
export function GalleryApp() {
  return (
    <>
      <Navigator root={<GalleryPage />} />
      <OverlayHost />
      <Toasters />
    </>
  );
}
