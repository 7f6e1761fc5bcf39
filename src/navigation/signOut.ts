// Sign-out: the session's keys go, nothing else; then the sign-out buzz.
import { hasCustomVibrations, vibrate, vibratePattern, type VibrationSegment } from '../platform/haptics';
import type { SettingsStore } from '../platform/settingsStore';
import { forgetCredentialCookie } from '../service/api';
import { removeSession } from '../service/session';

/** Alternating off and on segments, starting with "off". */
export const SIGN_OUT_PATTERN: readonly VibrationSegment[] = [
  { durationMs: 0, intensity: 0 },
  { durationMs: 100, intensity: 200 },
  { durationMs: 30, intensity: 0 },
  { durationMs: 300, intensity: 255 },
  { durationMs: 30, intensity: 0 },
  { durationMs: 100, intensity: 200 },
];

/** Removes a true guest flag, then the credential, each removal finished before the next; and any web cookie form of it. */
export async function clearSession(store: SettingsStore): Promise<void> {
  forgetCredentialCookie();
  await removeSession(store);
}

export interface BuzzDevice {
  hasCustomVibrations(): Promise<boolean>;
  vibratePattern(segments: readonly VibrationSegment[]): void;
  vibrate(ms: number): void;
  wait(ms: number): Promise<void>;
}

export const deviceBuzz: BuzzDevice = {
  hasCustomVibrations: () => hasCustomVibrations().catch(() => false),
  vibratePattern,
  vibrate,
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/** The pattern where the device plays patterns; else two plain buzzes, the second 300 ms after the first starts. */
export async function signOutBuzz(device: BuzzDevice = deviceBuzz): Promise<void> {
  if (await device.hasCustomVibrations()) {
    device.vibratePattern(SIGN_OUT_PATTERN);
    return;
  }
  device.vibrate(500);
  await device.wait(300);
  device.vibrate(500);
}
