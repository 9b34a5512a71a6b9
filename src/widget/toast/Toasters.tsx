import { useSyncExternalStore } from "react";
import { useTheme } from "../skylume_root";
import { MESSAGES_LABEL, NOTES_LABEL } from "../strings";
import { loadedToastLibrary, onToastLibraryLoad, SNACK_TOASTER, TOAST_TOASTER } from "./toast";
import styles from "./Toasters.module.css";

/**
 * The two message layers, snack bars and toasts; mount once, inside <Skylume>. They appear once the first
 * message has loaded the library, and show what was asked for meanwhile.
 */
export function Toasters() {
  const theme = useTheme().colorScheme.brightness;
  const library = useSyncExternalStore(onToastLibraryLoad, loadedToastLibrary);
  if (!library) return null;
  const { Toaster } = library;
  return (
    <>
      <Toaster
        id={SNACK_TOASTER}
        theme={theme}
        position="bottom-center"
        visibleToasts={1}
        containerAriaLabel={MESSAGES_LABEL}
        offset={{ bottom: "calc(12px + env(safe-area-inset-bottom, 0px))" }}
        mobileOffset={{
          bottom: "calc(12px + env(safe-area-inset-bottom, 0px))",
          left: "12px",
          right: "12px",
        }}
        toastOptions={{
          unstyled: true,
          classNames: { toast: styles.snack, title: styles.text, actionButton: styles.action },
        }}
      />
      {/* Toasts stand clear of the pages' bottom furniture: the detail page's action bar and the 270-high
          set-wallpaper sheet that opens with the download toast. */}
      <Toaster
        id={TOAST_TOASTER}
        theme={theme}
        position="bottom-center"
        visibleToasts={1}
        containerAriaLabel={NOTES_LABEL}
        offset={{ bottom: "calc(282px + env(safe-area-inset-bottom, 0px))" }}
        mobileOffset={{
          bottom: "calc(282px + env(safe-area-inset-bottom, 0px))",
          left: "12px",
          right: "12px",
        }}
        toastOptions={{
          unstyled: true,
          classNames: { toast: styles.toastShell, content: styles.toastContent, title: styles.toast },
        }}
      />
    </>
  );
}
