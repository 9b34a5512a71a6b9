// A page of its own for the shared views (gallery.html): the development page, or one of the test
// scenes the browser tests drive (?scene=…).

import { createRoot } from "react-dom/client";
import "./widget/global.css";
import { Store } from "./store";
import { Scene } from "./testing/scenes";
import { Skylume } from "./ui/app/Skylume";
import { GalleryApp } from "./widget/gallery/GalleryApp";

async function start(): Promise<void> {
  await Store.instance.prepare();
  const scene = new URLSearchParams(location.search).get("scene");
  createRoot(document.getElementById("root")!).render(
    <Skylume>{scene ? <Scene name={scene} /> : <GalleryApp />}</Skylume>,
  );
}

void start();
