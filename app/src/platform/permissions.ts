// The camera and photo permissions the avatar needs. The shells ask the system through Capacitor
// Camera (its "photos" also stands for storage on older Android). A browser has no such grant
// for a file input: there the first request of the session stands for the system's question.
import { Camera } from '@capacitor/camera';
import { isNativeShell } from './platform';

export type PermissionKind = 'camera' | 'photos' | 'storage';

const grantedInBrowser = new Set<PermissionKind>();

function pluginName(kind: PermissionKind): 'camera' | 'photos' {
  return kind === 'camera' ? 'camera' : 'photos';
}

function isGranted(state: string): boolean {
  return state === 'granted' || state === 'limited';
}

export async function permissionGranted(kind: PermissionKind): Promise<boolean> {
  if (!isNativeShell()) return grantedInBrowser.has(kind);
  try {
    return isGranted((await Camera.checkPermissions())[pluginName(kind)]);
  } catch {
    return false;
  }
}

export async function requestPermission(kind: PermissionKind): Promise<boolean> {
  if (!isNativeShell()) {
    grantedInBrowser.add(kind);
    return true;
  }
  try {
    const name = pluginName(kind);
    return isGranted((await Camera.requestPermissions({ permissions: [name] }))[name]);
  } catch {
    return false;
  }
}
