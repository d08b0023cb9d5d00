import { InjectionToken } from '@angular/core';
import { platformName } from '../native';
import { androidPermissions } from './native';

export type RuntimePermission = 'microphone' | 'camera';

/**
 * "granted" or "not-granted"; "failed" when the check itself broke; "none" where the platform has
 * no runtime permissions to check (iOS, the browser): there the capture facility asks the member
 * itself when it starts.
 */
export type PermissionCheck = 'granted' | 'not-granted' | 'failed' | 'none';

export interface RuntimePermissions {
  check(permission: RuntimePermission): Promise<PermissionCheck>;
  /** Shows the system's question; the answer counts from the next check on. Never rejects. */
  request(permission: RuntimePermission): Promise<void>;
}

const noRuntimeChecks: RuntimePermissions = {
  check: async () => 'none',
  request: async () => undefined,
};

export const RUNTIME_PERMISSIONS = new InjectionToken<RuntimePermissions>('RuntimePermissions', {
  providedIn: 'root',
  factory: () => (platformName() === 'android' ? androidPermissions : noRuntimeChecks),
});
