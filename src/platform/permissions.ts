// The storage permission. A browser needs none to keep images in its own storage.

export type PermissionStatus = "granted" | "denied" | "permanentlyDenied" | "restricted";

export interface Permissions {
  storageStatus(): Promise<PermissionStatus>;
  requestStorage(): Promise<PermissionStatus>;
}

export class BrowserPermissions implements Permissions {
  async storageStatus(): Promise<PermissionStatus> {
    return "granted";
  }

  async requestStorage(): Promise<PermissionStatus> {
    return "granted";
  }
}
