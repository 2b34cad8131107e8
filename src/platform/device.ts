/** Device information. */
export interface DevicePort {
  /** Android ID on Android, identifier for vendor on iOS, null when the platform has none (web). */
  deviceId(): Promise<string | null>;
  /** The installed app's version name, without build number. */
  appVersion(): string;
}
