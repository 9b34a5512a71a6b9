// The application view: the theme's page colours, the title of the running task, the page stack with the
// home page at its bottom and the link question above its pages, and the layers above every page (popups,
// snack bars and toasts).

import "../../widget/global.css";
import { useEffect, useState } from "react";
import { Navigator } from "../../widget/navigator/Navigator";
import { OverlayHost } from "../../widget/popup/OverlayHost";
import { useTheme } from "../../widget/skylume_root";
import { Toasters } from "../../widget/toast/Toasters";
import { OpenLinkHost } from "../home/OpenLinkHost";
import { RootPage } from "../home/RootPage";
import { prefetchPages } from "./lazyPages";
import styles from "./MyApp.module.css";

export function MyApp() {
  const theme = useTheme();
  // The navigator keeps its first page for the life of the app.
  const [root] = useState(() => <RootPage />);
  useEffect(() => {
    document.title = "Skylume";
    prefetchPages();
  }, []);
  return (
    <div className={styles.app} data-theme={theme.colorScheme.brightness}>
      <Navigator root={root} above={<OpenLinkHost />} />
      <OverlayHost />
      <Toasters />
    </div>
  );
}
