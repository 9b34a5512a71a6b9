// The application view: the theme's page colours, the title of the running task, and the home page.

import { useEffect } from "react";
import { useTheme } from "../../widget/skylume_root";
import { RootPage } from "../home/RootPage";

export function MyApp() {
  const theme = useTheme();
  useEffect(() => {
    document.title = "Skylume";
    document.documentElement.lang = "en-US";
  }, []);
  return (
    <div className="app" data-theme={theme.colorScheme.brightness}>
      <RootPage />
    </div>
  );
}
