"""A walk through the app in WebKitGTK, the engine of iOS web views, at phone size under a virtual display.

Run by `npm test` with Debian's python3 (PyGObject) under xvfb-run:
    smoke.py APP_URL
It walks the app twice, in a fresh profile each: with WebKit's default features, and with the private file
system on but unable to write (as in Safari from 15.2 until it could). Each step is JavaScript run in the
page (page.js) that waits for what a person would see; a user script reports page errors and policy
violations, and the web view's resource-load signal counts requests. Prints one line per check and
`N passed, N failed`. It opens no port: the app and the service are the test stack's.
"""

import json
import re
import shutil
import sys
import tempfile
from pathlib import Path

import gi

gi.require_version("Gtk", "3.0")
gi.require_version("WebKit2", "4.1")
from gi.repository import GLib, Gtk, WebKit2  # noqa: E402

STEP_SECONDS = 20
PAGE_HELPERS = (Path(__file__).resolve().parent / "page.js").read_text()

# Installed before the app's scripts: the swipe hint is walked elsewhere, and what goes wrong is posted out.
REPORTER = """
localStorage.setItem("skylume:swipeAnimShown", "true");
const report = (kind, text) => window.webkit.messageHandlers.smoke.postMessage(JSON.stringify({ kind, text }));
addEventListener("error", (e) => report("page error", `${e.message} (${e.filename}:${e.lineno})`));
addEventListener("unhandledrejection", (e) => report("unhandled rejection", String(e.reason)));
document.addEventListener("securitypolicyviolation", (e) =>
  report("policy violation", `${e.violatedDirective} ${e.blockedURI}`));
"""

PROFILES = {
    "default features": {},
    "a private file system that cannot write": {
        "StorageAPI": True,
        "FileSystem": True,
        "FileSystemWritableStream": False,
    },
}

# Code fetched by import() when a page first opens (or ahead of that, when the app is idle): once each.
# The detail area (the wallpaper and result pages) is one chunk.
LAZY_PAGES = ("MePage", "ProfileEditPage", "SettingsPage", "detailPages", "FilterEditor")


class FailedStep(Exception):
    pass


class Walk:
    """One web view in a fresh profile, with what its page reported and requested."""

    def __init__(self, features):
        self.data_dir = tempfile.mkdtemp(prefix="skylume-webkit-")
        self.reports = []
        # Per document load: what each asked for.
        self.loads = []
        manager = WebKit2.WebsiteDataManager(
            base_data_directory=f"{self.data_dir}/data", base_cache_directory=f"{self.data_dir}/cache"
        )
        context = WebKit2.WebContext.new_with_website_data_manager(manager)
        # The browser host offers each saved image as a download too; nothing is written to disk here.
        context.connect("download-started", lambda _context, download: download.cancel())
        content = WebKit2.UserContentManager()
        content.register_script_message_handler("smoke")
        content.connect("script-message-received::smoke", self.on_report)
        content.add_script(
            WebKit2.UserScript(
                REPORTER,
                WebKit2.UserContentInjectedFrames.TOP_FRAME,
                WebKit2.UserScriptInjectionTime.START,
                None,
                None,
            )
        )
        settings = WebKit2.Settings()
        all_features = WebKit2.Settings.get_all_features()
        for i in range(all_features.get_length()):
            feature = all_features.get(i)
            if feature.get_identifier() in features:
                settings.set_feature_enabled(feature, features[feature.get_identifier()])
        self.view = WebKit2.WebView(web_context=context, user_content_manager=content, settings=settings)
        self.view.connect("resource-load-started", lambda _view, _resource, request: self.loads[-1].append(request.get_uri()))
        self.window = Gtk.Window()
        self.window.set_default_size(412, 915)
        self.window.add(self.view)
        self.window.show_all()

    def on_report(self, _manager, message):
        value = message.get_js_value() if hasattr(message, "get_js_value") else message
        self.reports.append(json.loads(value.to_string()))

    def load(self, url):
        loop = GLib.MainLoop()

        def changed(_view, event):
            if event == WebKit2.LoadEvent.FINISHED:
                loop.quit()

        handler = self.view.connect("load-changed", changed)
        self.loads.append([])
        self.view.load_uri(url)
        self.run(loop, f"loading {url}")
        self.view.disconnect(handler)

    def reload(self):
        self.load(self.view.get_uri())

    def page(self, body):
        """Runs an async function body in the page, with page.js's helpers; answers its JSON result."""
        loop = GLib.MainLoop()
        outcome = {}

        def finished(view, result):
            try:
                value = view.call_async_javascript_function_finish(result)
                outcome["value"] = None if value.is_undefined() else json.loads(value.to_json(0))
            except GLib.Error as error:
                outcome["error"] = error.message
            loop.quit()

        script = f"{PAGE_HELPERS}\nconst within = {STEP_SECONDS * 1000};\n{body}"
        self.view.call_async_javascript_function(script, -1, None, None, None, None, finished)
        self.run(loop, "the step")
        if "error" in outcome:
            raise FailedStep(outcome["error"])
        return outcome.get("value")

    def run(self, loop, what):
        timed_out = []

        def give_up():
            timed_out.append(True)
            loop.quit()
            return False

        timer = GLib.timeout_add_seconds(STEP_SECONDS + 5, give_up)
        loop.run()
        if timed_out:
            raise FailedStep(f"{what} took more than {STEP_SECONDS + 5} s")
        GLib.source_remove(timer)

    def close(self):
        self.window.destroy()
        shutil.rmtree(self.data_dir, ignore_errors=True)


# The steps, in order; each raises FailedStep (or a page error) when what it waits for does not come.


def home_with_pictures(walk, app_url):
    walk.load(app_url)
    walk.page("await until('the home feed with pictures', () => tilePictures().length >= 4); await until('the anonymous login', () => localStorage.getItem('skylume:token'));")


def tile_opens_pager(walk, _app_url):
    walk.page("tap(await until('a tile', () => tiles()[0])); await until('the pager at its first', () => centred()?.dataset.position === '0' && /Resolution: \\d+x\\d+/.test(centred().textContent));")


def swipe_to_next(walk, _app_url):
    walk.page("await swipeLeft(centred()); await until('the pager at its second', () => centred()?.dataset.position === '1');")


def download_opens_sheet(walk, _app_url):
    walk.page("tap(await until('Download', () => topButton('Download'))); await until('the Downloaded sheet', () => dialog('Downloaded'), () => document.body.innerText.includes('Download failed') ? 'Download failed' : null);")


def editor_to_result(walk, _app_url):
    walk.page("tap(await until('Set wallpaper', () => button('Set wallpaper', dialog('Downloaded')))); tap(await until('Set as wallpaper', () => button('Set as wallpaper'))); await until('the result page', () => heading('Your new wallpaper is set!'));")


def me_page_after_reload(walk, _app_url):
    walk.reload()
    walk.page(
        "tap(await until('Open menu', () => button('Open menu')));"
        "tap(await until('the menu entry Likes', () => button('Likes', dialog('Menu'))));"
        "await until('the Me page', () => heading('Profile'));"
        "await until('the download among the Downloads, with its picture', () => downloadTile());"
    )


def saved_image_still_here(walk, _app_url):
    # Without a private file system that can write, it comes back from IndexedDB; memory would lose it.
    walk.page(
        "tap(downloadTile());"
        "tap(await until('Effects, for the copy on this device', () => topButton('Effects')));"
        "const editor = await until('the filter editor', () => dialog('Edit filter'));"
        "await until('the stored image in the editor', () => { const img = byRole('img', 'Wallpaper preview', editor);"
        " return img?.complete && img.naturalWidth > 0; }, () => editor.querySelector('[role=alert]')?.textContent);"
    )


def no_page_errors(walk, _app_url):
    if walk.reports:
        raise FailedStep("; ".join(f"{r['kind']}: {r['text']}" for r in walk.reports))


def each_request_once(walk, _app_url):
    patterns = {"the feed's first page": r"/wallpaper/list\?.*\bpage=1&sort=recent"}
    patterns.update({name: rf"/assets/{name}-[\w-]+\.js$" for name in LAZY_PAGES})
    counts = {what: [sum(1 for url in load if re.search(pattern, url)) for load in walk.loads] for what, pattern in patterns.items()}
    figures = ", ".join(f"{what} {'+'.join(map(str, per_load))}" for what, per_load in counts.items())
    # Once in every load for the first page; at most once a load, and at all, for each page's code.
    wrong = [what for what, per_load in counts.items() if max(per_load) > 1 or sum(per_load) == 0]
    if min(counts["the feed's first page"]) != 1:
        wrong.append("the feed's first page")
    if wrong:
        raise FailedStep(f"{', '.join(wrong)} not fetched once; per load: {figures}")
    return f"per load: {figures}"


STEPS = [
    ("home with pictures", home_with_pictures),
    ("a tile opens the pager", tile_opens_pager),
    ("a swipe goes to the next", swipe_to_next),
    ("download → the sheet", download_opens_sheet),
    ("the filter editor → the result page", editor_to_result),
    ("after a reload, the Me page lists the download", me_page_after_reload),
    ("the saved image is still on this device", saved_image_still_here),
    ("requests: the first feed page and each page's code once", each_request_once),
    ("no page error or policy violation", no_page_errors),
]


def main():
    app_url = sys.argv[1]
    Gtk.init([])
    passed = failed = 0
    for profile, features in PROFILES.items():
        print(f"WebKitGTK {WebKit2.get_major_version()}.{WebKit2.get_minor_version()}.{WebKit2.get_micro_version()}, {profile}:")
        walk = Walk(features)
        broken = None
        try:
            for name, step in STEPS:
                # After a failed step the walk stops; what it saw so far is still checked.
                if broken and step not in (each_request_once, no_page_errors):
                    print(f"  ✗ {name} (not reached: {broken})")
                    failed += 1
                    continue
                try:
                    note = step(walk, app_url)
                    print(f"  ✓ {name}" + (f" ({note})" if note else ""))
                    passed += 1
                except FailedStep as error:
                    print(f"  ✗ {name}: {error}")
                    failed += 1
                    broken = broken or name
        finally:
            walk.close()
    print(f"{passed} passed, {failed} failed")
    sys.exit(1 if failed else 0)


if __name__ == "__main__":
    main()
