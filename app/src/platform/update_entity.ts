// What the update service knows of an announced version, and what its dialog is given. Apart
// from the service, which opens the dialog, so the dialog need not import the service.
/** The service's own update description. */
export interface UpdateEntity {
  hasUpdate: boolean;
  isForce: boolean;
  isIgnorable?: boolean;
  versionCode: number;
  versionName: string;
  updateContent: string;
  downloadUrl: string;
  apkSize?: number;
  apkMd5?: string;
}

/** What the dialog shows and calls. */
export interface UpdatePrompt {
  entity: UpdateEntity;
  /** "system" on a device (one tap hands the address over), "link" in a browser. */
  handOver: 'system' | 'link';
  /** The package address, or null when it is not a web address and must not be linked. */
  downloadHref: string | null;
  /** Called on the dialog's download control; reports 4000 when the address cannot be used. */
  download(): void;
}
