// Haptic taps and vibration patterns. Devices without them stay silent; a
// missing vibrator never fails the action that asked for it.
import * as Haptics from 'expo-haptics';
import { Platform, Vibration } from 'react-native';

export interface VibrationSegment {
  durationMs: number;
  /** 0 to 255; Android's plain vibrator API plays every "on" segment at full strength. */
  intensity: number;
}

export function lightImpact(): void {
  Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light).catch(() => undefined);
}

export function mediumImpact(): void {
  Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium).catch(() => undefined);
}

function webVibrate(pattern: number | number[]): boolean {
  const nav = typeof navigator !== 'undefined' ? (navigator as { vibrate?: (p: number | number[]) => boolean }) : null;
  return nav?.vibrate ? nav.vibrate(pattern) : false;
}

export async function hasCustomVibrations(): Promise<boolean> {
  if (Platform.OS === 'web') return typeof navigator !== 'undefined' && 'vibrate' in navigator;
  return Platform.OS === 'android';
}

/**
 * The web's form of alternating off/on segments: its pattern starts with a
 * vibration, so a leading pause of 0 is dropped and a longer one follows a
 * vibration of 0 ms.
 */
export function webVibrationPattern(segments: readonly VibrationSegment[]): number[] {
  const durations = segments.map((s) => s.durationMs);
  if (durations.length === 0) return [];
  const [pause, ...rest] = durations;
  return pause === 0 ? rest : [0, ...durations];
}

/** Alternating off/on segments, starting with "off". */
export function vibratePattern(segments: readonly VibrationSegment[]): void {
  if (Platform.OS === 'web') webVibrate(webVibrationPattern(segments));
  else Vibration.vibrate(segments.map((s) => s.durationMs));
}

export function vibrate(durationMs: number): void {
  if (Platform.OS === 'web') webVibrate(durationMs);
  else Vibration.vibrate(durationMs);
}
