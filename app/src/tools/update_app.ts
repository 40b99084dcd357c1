// The app update check: the server's announced version against the installed one, then the
// Android update service or, on iOS, our own dialog leading to the App Store.
import { appContext } from '../app_context';
import type { Feedback, OverlayRender } from '../components/feedback/feedback';
import { appInfoFromJson } from '../models/app_model';
import { openExternal } from '../platform/external_browser';
import { getVersionName } from '../platform/package_info';
import { currentPlatform, type PlatformName } from '../platform/platform';
import { settings } from '../platform/settings';
import {
  updateService,
  type UpdateEntity,
  type UpdateError,
  type UpdateService,
} from '../platform/update_service';
import { AccountService } from '../services/account_service';

export type UpdateFrom = 'home' | 'aboutUs';

const checkingMessage = '检查中...';
const upToDateMessage = '您的应用已是最新版本';
const upToDateMs = 2000;

export interface UpdateAppDeps {
  feedback: Feedback;
  platform: () => PlatformName;
  getVersion: () => Promise<unknown>;
  getVersionIOS: () => Promise<unknown>;
  installedVersion: () => Promise<string>;
  updateServiceEvent: () => void;
  /** The iOS dialog; resolves when it closes. */
  showUpdateDialog: (feedback: Feedback, content: string, openStore: () => void) => Promise<void>;
  openAppStore: () => void;
}

/** The iOS dialog's content, drawn by a view the app shell installs. */
export type UpdateDialogView = (content: string, openStore: () => void) => OverlayRender;

let dialogView: UpdateDialogView | null = null;

export function setUpdateDialogView(view: UpdateDialogView | null): void {
  dialogView = view;
}

/** Only its buttons close it: neither the dim nor back. */
export function showUpdateDialog(
  feedback: Pick<Feedback, 'dialog'>,
  content: string,
  openStore: () => void,
  view: UpdateDialogView | null = dialogView,
): Promise<void> {
  if (!view) throw new Error('no update dialog installed');
  return feedback.dialog(view(content, openStore), { dismissible: false });
}

function defaultDeps(): UpdateAppDeps {
  return {
    feedback: appContext().feedback,
    platform: currentPlatform,
    getVersion: () => AccountService.getVersion(),
    getVersionIOS: () => AccountService.getVersionIOS(),
    installedVersion: getVersionName,
    updateServiceEvent: () => void updateServiceEvent(),
    showUpdateDialog,
    openAppStore: () => void openExternal(settings().appStoreUrl),
  };
}

// The home page checks on every connectivity report; while one offer is on screen, a second
// check does not lay the same dialog over it.
let updateDialogOpen = false;

/**
 * "home" checks quietly; "aboutUs" shows the progress overlay and says when the app is up to date.
 * Never rejects: every failure ends the check without a message.
 */
export async function updateApp(
  from: UpdateFrom,
  deps: Partial<UpdateAppDeps> = {},
): Promise<void> {
  const use = { ...defaultDeps(), ...deps };
  const onDemand = from === 'aboutUs';
  if (onDemand) use.feedback.showProgress(checkingMessage);
  try {
    const platform = use.platform();
    if (platform !== 'android' && platform !== 'ios') {
      // No update channel in a plain browser; the overlay must not stay up.
      if (onDemand) use.feedback.dismiss();
      return;
    }
    const answer = platform === 'android' ? await use.getVersion() : await use.getVersionIOS();
    const newer = isUpdateVersion(textField(answer, 'version'), await use.installedVersion());
    if (!newer) {
      if (onDemand) use.feedback.info(upToDateMessage, upToDateMs);
      return;
    }
    if (platform === 'android') {
      if (onDemand) use.feedback.dismiss();
      use.updateServiceEvent();
      return;
    }
    const content = updateDialogContent(textField(answer, 'update_log'));
    if (onDemand) use.feedback.dismiss();
    if (updateDialogOpen) return;
    const shown = use.showUpdateDialog(use.feedback, content, use.openAppStore);
    updateDialogOpen = true;
    void shown.finally(() => {
      updateDialogOpen = false;
    });
  } catch (error) {
    if (onDemand) use.feedback.dismiss();
    console.debug('update check ended', String(error));
  }
}

function textField(answer: unknown, key: string): string {
  const value = (answer as Record<string, unknown> | null | undefined)?.[key];
  if (typeof value !== 'string') throw new Error(`version record: ${key} is not a text`);
  return value;
}

/**
 * True when the server's version is newer, comparing the dotted parts as numbers. A part the
 * installed version lacks counts as 0, so 1.2.1 is newer than 1.2 while 1.2.0 is not. Throws for
 * a part that is not a decimal number.
 */
export function isUpdateVersion(server: string, installed: string): boolean {
  if (server === '' || installed === '') return false;
  const serverParts = server.split('.');
  const installedParts = installed.split('.');
  for (let index = 0; index < serverParts.length; index++) {
    const serverPart = versionPart(serverParts[index]);
    const installedPart = index < installedParts.length ? versionPart(installedParts[index]) : 0;
    if (serverPart > installedPart) return true;
    if (serverPart < installedPart) return false;
  }
  return false;
}

function versionPart(part: string): number {
  if (!/^\d+$/.test(part)) throw new Error(`version part "${part}" is not a number`);
  return Number(part);
}

/** The log's CR LF lines without the first empty one. */
export function updateDialogContent(updateLog: string): string {
  const lines = updateLog.split('\r\n');
  const empty = lines.indexOf('');
  if (empty >= 0) lines.splice(empty, 1);
  return lines.join('\r\n');
}

/** The version record as the update service's description: always an update, build number 1. */
export function customParseJson(source: string): UpdateEntity {
  const info = appInfoFromJson(source);
  return {
    hasUpdate: true,
    isForce: info.versionStatus,
    versionCode: 1,
    versionName: info.version,
    updateContent: info.updateLog,
    downloadUrl: info.updateUrl,
  };
}

const errorNotices: Record<number, string> = {
  2000: '查询更新失败',
  2001: '没有wifi',
  2002: '没有网络',
  2003: '正在进行版本更新',
  2004: '无最新版本',
  2005: '版本检查返回空',
  2006: '版本检查返回json解析失败',
  2007: '已经被忽略的版本',
  2008: '应用下载的缓存目录为空',
  3000: '版本提示器异常错误',
  3001: '版本提示器异常错误',
  4000: '下载失败，请稍候再试',
  4001: '读写权限申请失败',
  4002: '取消下载',
  5000: 'apk安装失败',
  5100: '未知错误',
};

/** The notice for a code the update service reports; null for any other report. */
export function updateErrorNotice(error: Partial<UpdateError> | null | undefined): string | null {
  const code = error?.code;
  return typeof code === 'number' ? (errorNotices[code] ?? null) : null;
}

/**
 * Hands the Android update to the update service, which reads the Android version address
 * itself. Our layer has no automatic, silent, retrying or background modes, and allows any
 * network, so those stay off by construction. Resolves when the service's check has ended.
 */
export function updateServiceEvent(
  service: UpdateService = updateService(),
  feedback: () => Feedback = () => appContext().feedback,
): Promise<void> {
  service.init({ requestMethod: 'get', timeoutMs: 20000, debug: true });
  service.setErrorHandler((error) => {
    const notice = updateErrorNotice(error);
    if (notice !== null) feedback().error(notice);
  });
  service.setParser(customParseJson);
  return service.check({ url: `${settings().apiBaseUrl}/version` });
}
