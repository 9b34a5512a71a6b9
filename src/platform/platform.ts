// The platform facilities, plugged in once at start-up. Tests install fakes through `installPlatform`.

import { type AppStore, WebAppStore } from "./appStore";
import { type AssetBundle, WebAssetBundle } from "./assets";
import { BrowserDeviceInfo, type DeviceInfo } from "./device";
import { type EmailComposer, MailtoComposer } from "./email";
import { FileInputImagePicker, type ImagePicker } from "./imagePicker";
import { type LocalFiles, BrowserLocalFiles } from "./localFiles";
import { BrowserPermissions, type Permissions } from "./permissions";
import { LocalStoragePreferences, type Preferences } from "./preferences";
import { BrowserUrlLauncher, type UrlLauncher } from "./urlLauncher";
import { NoWallpaperRotation, type WallpaperRotation } from "./rotation";
import { NoWallpaperSetter, type WallpaperSetter } from "./wallpaper";

export interface Platform {
  preferences: Preferences;
  assets: AssetBundle;
  device: DeviceInfo;
  permissions: Permissions;
  urlLauncher: UrlLauncher;
  email: EmailComposer;
  imagePicker: ImagePicker;
  localFiles: LocalFiles;
  appStore: AppStore;
  wallpaper: WallpaperSetter;
  rotation: WallpaperRotation;
}

function browserPlatform(): Platform {
  const localFiles = new BrowserLocalFiles();
  return {
    preferences: new LocalStoragePreferences(),
    assets: new WebAssetBundle(),
    device: new BrowserDeviceInfo(),
    permissions: new BrowserPermissions(),
    urlLauncher: new BrowserUrlLauncher(),
    email: new MailtoComposer(),
    imagePicker: new FileInputImagePicker(localFiles),
    localFiles,
    appStore: new WebAppStore(),
    wallpaper: new NoWallpaperSetter(),
    rotation: new NoWallpaperRotation(),
  };
}

let current: Platform | undefined;

export function platform(): Platform {
  current ??= browserPlatform();
  return current;
}

/** Replaces some or all facilities (a native shell's own, or fakes in tests). */
export function installPlatform(overrides: Partial<Platform>): void {
  current = { ...platform(), ...overrides };
}

/** Tests start each case from the browser's own facilities, built afresh on first use. */
export function resetPlatformForTest(): void {
  current = undefined;
}
