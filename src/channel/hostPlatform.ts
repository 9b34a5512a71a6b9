// The platform facilities a native shell supplies over the bridge, each chosen by the shell's declaration
// on window.SkylumeNative before the app starts. A facility it does not declare keeps the browser's own,
// so nothing waits on a host that may never answer. Their methods live under "platform." so they never
// meet the host channel's own.

import type { AppStore, StoreIds } from "../platform/appStore";
import type { DeviceFacts, DeviceInfo } from "../platform/device";
import type { EmailComposer, EmailMessage } from "../platform/email";
import { type ImagePicker, keepPickedImage } from "../platform/imagePicker";
import type { LocalFiles } from "../platform/localFiles";
import type { PermissionStatus, Permissions } from "../platform/permissions";
import type { Platform } from "../platform/platform";
import { isOpenable, type UrlLauncher } from "../platform/urlLauncher";
import type { RotationPlan, RotationStatus, WallpaperRotation } from "../platform/rotation";
import type { WallpaperScreens, WallpaperSetter } from "../platform/wallpaper";
import { decodeBytes, encodeBytes, type NativeEndpoint } from "./bridge";

export const FACILITIES = [
  "permission",
  "device",
  "url",
  "email",
  "imagePicker",
  "store",
  "review",
  "wallpaper",
  "rotation",
] as const;
export type Facility = (typeof FACILITIES)[number];

export const PlatformMethods = {
  permissionStatus: "platform.permission.status",
  permissionRequest: "platform.permission.request",
  deviceFacts: "platform.device.facts",
  urlCanOpen: "platform.url.canOpen",
  urlOpen: "platform.url.open",
  emailCompose: "platform.email.compose",
  imagePick: "platform.image.pick",
  storeOpen: "platform.store.open",
  reviewRequest: "platform.review.request",
  wallpaperSet: "platform.wallpaper.set",
  rotationPrepare: "platform.rotation.prepare",
  rotationSchedule: "platform.rotation.schedule",
  rotationStatus: "platform.rotation.status",
  rotationNext: "platform.rotation.next",
  rotationStop: "platform.rotation.stop",
} as const;

/** Which methods each facility answers. */
export const FACILITY_METHODS: Record<Facility, readonly string[]> = {
  permission: [PlatformMethods.permissionStatus, PlatformMethods.permissionRequest],
  device: [PlatformMethods.deviceFacts],
  url: [PlatformMethods.urlCanOpen, PlatformMethods.urlOpen],
  email: [PlatformMethods.emailCompose],
  imagePicker: [PlatformMethods.imagePick],
  store: [PlatformMethods.storeOpen],
  review: [PlatformMethods.reviewRequest],
  wallpaper: [PlatformMethods.wallpaperSet],
  rotation: [
    PlatformMethods.rotationStatus,
    PlatformMethods.rotationPrepare,
    PlatformMethods.rotationSchedule,
    PlatformMethods.rotationNext,
    PlatformMethods.rotationStop,
  ],
};

export interface ShellDeclaration {
  facilities: ReadonlySet<Facility>;
  urlSchemes: readonly string[];
}

/** Schemes that run script or reach local data: never opened, whatever a shell declares. */
const NEVER_OPENED = new Set(["javascript", "vbscript", "data", "file", "blob", "about", "filesystem"]);

/** Reads the shell's declaration tolerantly: unknown names and malformed schemes are left out. */
export function readShellDeclaration(native: NativeEndpoint | undefined): ShellDeclaration {
  try {
    return declarationOf(native);
  } catch {
    // A getter that throws, a proxy, a list that changes under us: a shell that declared nothing usable.
    return { facilities: new Set(), urlSchemes: [] };
  }
}

function declarationOf(native: NativeEndpoint | undefined): ShellDeclaration {
  const list = (value: unknown): string[] =>
    Array.isArray(value) ? value.filter((item): item is string => typeof item === "string") : [];
  const facilities = new Set(
    list(native?.facilities).filter((name): name is Facility =>
      (FACILITIES as readonly string[]).includes(name),
    ),
  );
  const urlSchemes = list(native?.urlSchemes)
    .map((scheme) => scheme.toLowerCase())
    .filter((scheme) => /^[a-z][a-z0-9+.-]*$/.test(scheme) && !NEVER_OPENED.has(scheme));
  return { facilities, urlSchemes };
}

/** One host call; aborting `signal` gives it up. */
export type HostCall = (method: string, args?: unknown, signal?: AbortSignal) => Promise<unknown>;

const STATUSES: readonly PermissionStatus[] = ["granted", "denied", "permanentlyDenied", "restricted"];

export function readPermissionStatus(value: unknown): PermissionStatus | undefined {
  return STATUSES.find((status) => status === value);
}

/** The shell's device facts; a fact it leaves out or gives in the wrong type is unknown. */
export function readDeviceFacts(value: unknown): DeviceFacts | undefined {
  if (typeof value !== "object" || value === null) return undefined;
  const v = value as Record<string, unknown>;
  const text = (key: string) => (typeof v[key] === "string" ? (v[key] as string) : "");
  const physicalDevice = typeof v.physicalDevice === "boolean" ? v.physicalDevice : null;
  if (v.os === "android")
    return {
      os: "android",
      release: text("release"),
      model: text("model"),
      brand: text("brand"),
      physicalDevice,
    };
  if (v.os === "ios")
    return { os: "ios", systemVersion: text("systemVersion"), model: text("model"), physicalDevice };
  if (v.os === "other") return { os: "other" };
  return undefined;
}

/** A picked image: its bytes and the file name extension to keep it under. */
export function readPickedImage(value: unknown): { bytes: Uint8Array; extension: string } | null | undefined {
  if (value === null) return null;
  if (typeof value !== "object") return undefined;
  const v = value as Record<string, unknown>;
  const bytes = decodeBytes(v.image);
  if (!bytes) return undefined;
  const extension = typeof v.extension === "string" && /^\w{1,5}$/.test(v.extension) ? v.extension : "img";
  return { bytes, extension };
}

class HostPermissions implements Permissions {
  constructor(private readonly call: HostCall) {}

  storageStatus(): Promise<PermissionStatus> {
    return this.ask(PlatformMethods.permissionStatus);
  }

  requestStorage(): Promise<PermissionStatus> {
    return this.ask(PlatformMethods.permissionRequest);
  }

  private async ask(method: string): Promise<PermissionStatus> {
    const status = readPermissionStatus(await this.call(method));
    if (!status) throw new Error(`${method}: not a permission status`);
    return status;
  }
}

class HostDeviceInfo implements DeviceInfo {
  constructor(
    private readonly call: HostCall,
    private readonly browser: DeviceInfo,
  ) {}

  async facts(): Promise<DeviceFacts> {
    return (
      readDeviceFacts(await this.call(PlatformMethods.deviceFacts).catch(() => undefined)) ?? { os: "other" }
    );
  }

  localeTag(): string {
    return this.browser.localeTag();
  }
}

/** The allow-list stays here: the shell is asked only about addresses the app would open at all. */
class HostUrlLauncher implements UrlLauncher {
  constructor(
    private readonly call: HostCall,
    private readonly schemes: readonly string[],
  ) {}

  async canLaunch(url: string): Promise<boolean> {
    return (
      isOpenable(url, this.schemes) &&
      (await this.call(PlatformMethods.urlCanOpen, new URL(url).href)) === true
    );
  }

  async launch(url: string): Promise<boolean> {
    return (
      isOpenable(url, this.schemes) && (await this.call(PlatformMethods.urlOpen, new URL(url).href)) === true
    );
  }
}

class HostEmailComposer implements EmailComposer {
  constructor(private readonly call: HostCall) {}

  async send(message: EmailMessage): Promise<void> {
    await this.call(PlatformMethods.emailCompose, { ...message });
  }
}

/** The shell hands the picked image over as bytes; it is kept in the app's private storage as in a browser. */
class HostImagePicker implements ImagePicker {
  constructor(
    private readonly call: HostCall,
    private readonly files: LocalFiles,
  ) {}

  async pickImage(): Promise<string | null> {
    const picked = readPickedImage(await this.call(PlatformMethods.imagePick));
    if (!picked) return null;
    return keepPickedImage(this.files, new Blob([picked.bytes as BlobPart]), picked.extension);
  }
}

class HostAppStore implements AppStore {
  constructor(
    private readonly call: HostCall,
    private readonly browser: AppStore,
    private readonly store: boolean,
    readonly hasReviewDialog: boolean,
  ) {}

  async openListing(ids: StoreIds): Promise<boolean> {
    if (!this.store) return this.browser.openListing(ids);
    return (await this.call(PlatformMethods.storeOpen, { ...ids })) === true;
  }

  async requestReview(): Promise<void> {
    if (!this.hasReviewDialog) return this.browser.requestReview();
    await this.call(PlatformMethods.reviewRequest);
  }
}

class HostWallpaperSetter implements WallpaperSetter {
  readonly canSet = true;

  constructor(private readonly call: HostCall) {}

  async set(path: string, screens: WallpaperScreens): Promise<boolean> {
    return (await this.call(PlatformMethods.wallpaperSet, { path, screens })) === true;
  }
}

class HostWallpaperRotation implements WallpaperRotation {
  readonly available = true;

  constructor(private readonly call: HostCall) {}

  async prepare(id: number, bytes: Uint8Array): Promise<void> {
    if ((await this.call(PlatformMethods.rotationPrepare, { id, image: encodeBytes(bytes) })) !== true)
      throw new Error("the picture was not kept");
  }

  async schedule({ ids, intervalMinutes, screens }: RotationPlan): Promise<void> {
    const plan = { ids: [...ids], intervalMinutes, screens };
    if ((await this.call(PlatformMethods.rotationSchedule, plan)) !== true)
      throw new Error("the rotation was not scheduled");
  }

  async status(): Promise<RotationStatus> {
    // Its reader comes with the first status: only the rotation's own work, after the start, asks.
    const [answer, { readRotationStatus }] = await Promise.all([
      this.call(PlatformMethods.rotationStatus),
      import("../platform/rotationStatus"),
    ]);
    const status = readRotationStatus(answer);
    if (!status) throw new Error(`${PlatformMethods.rotationStatus}: not a rotation status`);
    return status;
  }

  async next(): Promise<boolean> {
    return (await this.call(PlatformMethods.rotationNext)) === true;
  }

  async stop(): Promise<void> {
    await this.call(PlatformMethods.rotationStop);
  }
}

/** The facilities the shell declared, backed by host calls; `browser` supplies what they build on. */
export function hostPlatform(
  declaration: ShellDeclaration,
  call: HostCall,
  browser: Platform,
): Partial<Platform> {
  const has = (facility: Facility) => declaration.facilities.has(facility);
  const facilities: Partial<Platform> = {};
  if (has("permission")) facilities.permissions = new HostPermissions(call);
  if (has("device")) facilities.device = new HostDeviceInfo(call, browser.device);
  if (has("url")) facilities.urlLauncher = new HostUrlLauncher(call, declaration.urlSchemes);
  if (has("email")) facilities.email = new HostEmailComposer(call);
  if (has("imagePicker")) facilities.imagePicker = new HostImagePicker(call, browser.localFiles);
  if (has("store") || has("review"))
    facilities.appStore = new HostAppStore(call, browser.appStore, has("store"), has("review"));
  if (has("wallpaper")) facilities.wallpaper = new HostWallpaperSetter(call);
  if (has("rotation")) facilities.rotation = new HostWallpaperRotation(call);
  return facilities;
}
