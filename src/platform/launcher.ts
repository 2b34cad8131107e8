/** Opens web addresses and "tel:" links in the system's apps. */
export interface LauncherPort {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}
