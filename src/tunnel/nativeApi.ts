/** The device-services interface; its variants are mobileNativeApi.ts, desktopNativeApi.ts and mockNativeApi.ts. */

export type PlatformPrimary = 'android' | 'apple' | 'windows' | 'browser';
export type AppleSecondary = 'ios' | 'ipados' | 'macos';

export type PlatformInfo =
  | { primary: 'android' | 'windows' | 'browser'; secondary?: undefined }
  | { primary: 'apple'; secondary: AppleSecondary };

export interface AppTunnelingInfo {
  id: string;
  name: string;
  isActive: boolean;
  base64iconPng: string;
}

export interface NativeApi {
  getDefaultAccessKey(): Promise<string>;
  getDevicePlatformInfo(): Promise<PlatformInfo>;
  getInstalledApps(): Promise<AppTunnelingInfo[]>;
  installOrbisaServices(): Promise<void>;
  openUrl(url: string): void;
  quit(): void;
  updateDisallowedApps(appIds: string[]): Promise<void>;
  updateDownload(listener: () => void): void;
}
