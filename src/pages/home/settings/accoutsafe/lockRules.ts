import type { TrKey } from '@/common/i18n/keys';
import type { BiometricKind } from '@/platform/biometric';

/**
 * Which lock switches the page shows. Each is hidden while only the other lock is on, which keeps the two apart;
 * the switch of a lock that is on always shows, so that a lock can be turned off even when both were stored.
 */
export function lockRowsShown(biometricOn: boolean, gestureOn: boolean): { biometric: boolean; gesture: boolean } {
  return { biometric: biometricOn || !gestureOn, gesture: gestureOn || !biometricOn };
}

/** The biometric row's label by the enrolled kinds: face first, then fingerprint, else the generic one. */
export function biometricRowTitle(kinds: readonly BiometricKind[]): TrKey {
  if (kinds.includes('face')) return 'account_safe_local_auth_faceid';
  if (kinds.includes('fingerprint')) return 'account_safe_local_auth_touchid';
  return 'account_safe_local_auth';
}

export type GateKind = 'face' | 'fingerprint' | 'strong' | 'none';

/** The gate's kind, title and icon by the enrolled kinds, first match winning: face, fingerprint, strong. */
export function gateChoice(kinds: readonly BiometricKind[]): { kind: GateKind; title: TrKey; icon: string } {
  if (kinds.includes('face')) return { kind: 'face', title: 'account_safe_local_auth_faceid_btn_title', icon: 'bio_faceid.png' };
  if (kinds.includes('fingerprint')) return { kind: 'fingerprint', title: 'account_safe_local_auth_touchid_btn_title', icon: 'bio_touchid.png' };
  if (kinds.includes('strong')) return { kind: 'strong', title: 'account_safe_local_auth_btn_title', icon: 'bio_lock.png' };
  return { kind: 'none', title: 'account_safe_local_auth_btn_title', icon: 'bio_lock.png' };
}
