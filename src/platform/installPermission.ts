/**
 * The permission to install packages ("install unknown apps") and the system page where it is given.
 *
 * In the Android shell the status and the prompt go to the native plugin "KestrixInstallPermission", for which no
 * maintained plugin exists; until the shell has it, the permission counts as granted: the system installer then
 * asks for it itself (Android 8 and later ask per source app). The security settings page is opened by
 * capacitor-native-settings. A browser has no installer to guard: granted, and no settings page to open.
 */
import { Capacitor, registerPlugin, WebPlugin } from '@capacitor/core';
import { AndroidSettings, NativeSettings } from 'capacitor-native-settings';
import { NativeCallError, nativeCall } from './nativeCall';

interface InstallPermissionPlugin {
  status(): Promise<{ granted: boolean }>;
  request(): Promise<{ granted: boolean }>;
  /** The browser's answer only. */
  openSecuritySettings(): Promise<void>;
}

class InstallPermissionWeb extends WebPlugin implements InstallPermissionPlugin {
  async status() {
    return { granted: true };
  }
  async request() {
    return { granted: true };
  }
  async openSecuritySettings() {
    throw this.unimplemented('There are no system settings in a browser.');
  }
}

const plugin = registerPlugin<InstallPermissionPlugin>('KestrixInstallPermission', { web: () => new InstallPermissionWeb() });

async function granted(call: () => Promise<{ granted: boolean }>): Promise<boolean> {
  try {
    return (await nativeCall(call)).granted === true;
  } catch (err) {
    // The shell without its side of the plugin.
    if (err instanceof NativeCallError && Capacitor.isNativePlatform() && err.code === 'UNIMPLEMENTED') return true;
    throw err;
  }
}

export const installPermission = {
  isGranted: (): Promise<boolean> => granted(() => plugin.status()),
  /** Shows the system's prompt; answers whether the permission is granted afterwards. */
  request: (): Promise<boolean> => granted(() => plugin.request()),
  /** The system's security settings page, where installing from this app is allowed. */
  openSecuritySettings: async (): Promise<void> => {
    if (!Capacitor.isNativePlatform()) return nativeCall(() => plugin.openSecuritySettings());
    await nativeCall(() => NativeSettings.openAndroid({ option: AndroidSettings.Security }));
  },
};
