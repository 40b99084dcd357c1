// What the update service knows of an announced version, and what its dialog is given. Apart
// from the service, which opens the dialog, so the dialog need not import the service.
import type { OverlayRender } from '../components/feedback/feedback';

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
  /**
   * Called on the dialog's download control with the dialog's close: hands the package over (or
   * reports 4000 when the address cannot be used), then closes an optional update's dialog.
   */
  download(close: () => void): void;
}

/** The service's dialog, drawn by a view the app shell installs. */
export type UpdateServiceView = (prompt: UpdatePrompt) => OverlayRender;
