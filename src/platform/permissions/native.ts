import type { PermissionCheck, RuntimePermission, RuntimePermissions } from './permissions';
import { logNote } from '../../app/log';

type PermissionStates = Partial<Record<RuntimePermission, string>>;

/** The app's own plugin (android/…/RuntimePermissionsPlugin.java): Capacitor's checks by alias. */
interface PermissionsPlugin {
  checkPermissions(): Promise<PermissionStates>;
  requestPermissions(options: { permissions: RuntimePermission[] }): Promise<PermissionStates>;
}

// Kept as it is, never handed through a promise: Capacitor's plugin objects answer every property,
// `then` too, so a promise resolved with one never settles.
let plugin: PermissionsPlugin | undefined;

async function permissionsPlugin(): Promise<{ plugin: PermissionsPlugin }> {
  const { registerPlugin } = await import('@capacitor/core');
  plugin ??= registerPlugin<PermissionsPlugin>('RuntimePermissions');
  return { plugin };
}

/** Android's runtime permissions for the microphone (RECORD_AUDIO) and the camera (CAMERA). */
export const androidPermissions: RuntimePermissions = {
  check: async (permission): Promise<PermissionCheck> => {
    try {
      const states = await (await permissionsPlugin()).plugin.checkPermissions();
      return states[permission] === 'granted' ? 'granted' : 'not-granted';
    } catch (error) {
      logNote(`checking the ${permission} permission failed`, error);
      return 'failed';
    }
  },
  request: async (permission) => {
    try {
      await (await permissionsPlugin()).plugin.requestPermissions({ permissions: [permission] });
    } catch (error) {
      logNote(`asking for the ${permission} permission failed`, error);
    }
  },
};
