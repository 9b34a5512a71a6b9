// Start-up: connect the host and plug in the facilities the shell supplies (and open the host check when the
// address asks for it), prepare the store (preferences, strings, "appOpen"), then install the error hook,
// tell the registry the areas' pages and mount the root view around the application view, inside a last
// error boundary, then send the likes left waiting and bring the rotation of wallpapers up to date. The
// strings and the feed's first page are already on their way (headStart), and the HTML has already
// painted the first screen (firstScreen/), which gives way to the app's once that shows its tiles.

import "./headStart";
import { createRoot } from "react-dom/client";
import { installBrowserHost } from "./channel/browserHost/browserHost";
import { AppPlugin, connectHost, invoke } from "./channel/AppPlugin";
import { hostPlatform, readShellDeclaration } from "./channel/hostPlatform";
import { installErrorHook } from "./errors";
import { R } from "./r";
import "./fonts.css";
import "./firstScreen/firstScreen.css";
import { handOverFirstScreen } from "./firstScreen/handOver";
import { installPlatform, platform } from "./platform/platform";
import { Store } from "./store";
import { registerAreaPages } from "./ui/app/lazyPages";
import { MyApp } from "./ui/app/MyApp";
import { Skylume } from "./ui/app/Skylume";
import { PageErrorBoundary } from "./widget/navigator/PageErrorBoundary";

/**
 * The host self-test, loaded only when asked for: it asks the shell about the facilities it declared, and
 * leaves a route the shell answers it with to the app.
 */
function checkHost(): void {
  const { facilities } = readShellDeclaration(window.SkylumeNative);
  void import("./channel/hostCheck/HostCheck").then(({ openHostCheck }) =>
    openHostCheck(document, {
      call: invoke,
      facilities,
      handBackRoute: (route) => AppPlugin.handBackRoute(route),
    }),
  );
}

async function main(): Promise<void> {
  if (!window.SkylumeNative) installBrowserHost(window, { checkHost });
  connectHost(window);
  // A native shell's facilities replace the browser's, each one it declared; the browser host declares the
  // wallpaper and its automatic change, which it keeps itself.
  installPlatform(hostPlatform(readShellDeclaration(window.SkylumeNative), invoke, platform()));
  // Before the app's own start, so that a shell's developer gets the check even when that start fails.
  if (new URLSearchParams(window.location.search).has("hostCheck")) checkHost();
  await Store.instance.prepare();
  // Before the first render, so the layout never shows the other direction first.
  R.markPage(document.documentElement);
  installErrorHook(window);
  registerAreaPages();
  const container = document.getElementById("root");
  if (!container) throw new Error("no #root element");
  // The screen is already painted: the first render gets a task of its own rather than lengthen the
  // one that brought the strings in.
  await nextTask();
  handOverFirstScreen(document.getElementById("first-screen"), container);
  // A render error that escapes every page's boundary is reported there too and leaves a note, not a
  // blank screen; the renderer itself is given no error callbacks to rely on.
  createRoot(container).render(
    <PageErrorBoundary>
      <Skylume>
        <MyApp />
      </Skylume>
    </PageErrorBoundary>,
  );
  // After the first render has been handed over: likes an earlier run left waiting go out now.
  setTimeout(() => void import("./offline/appLikes").then((likes) => likes.startSendingLikes()), 0);
  // Where the shell changes the wallpaper by itself, the prepared pictures follow the source from now on.
  if (platform().rotation.available)
    setTimeout(() => void import("./ui/me/rotation").then((rotation) => rotation.keepRotationUpToDate()), 0);
}

function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

main().catch(() => {
  document.getElementById("first-screen")?.remove();
  // Without preferences or strings the app cannot run; say so instead of a blank screen.
  const message = document.createElement("p");
  message.className = "startup-failure";
  message.textContent = "Skylume could not start. Please reload.";
  document.getElementById("root")?.replaceChildren(message);
});
