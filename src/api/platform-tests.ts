// Which shell the app runs in, read once from the native bridge's report.
import { nativeBridge, type NativePlatformName } from '../platform/native-bridge';

let platform: NativePlatformName | undefined;

function reported(): NativePlatformName {
  platform ??= nativeBridge().getPlatform();
  return platform;
}

export function isAndroid(): boolean {
  return reported() === 'android';
}

export function isIos(): boolean {
  return reported() === 'ios';
}

export function isNativePlatform(): boolean {
  return reported() !== 'web';
}

/** Forgets the report so the next test reads the bridge again (tests only). */
export function resetPlatformForTests(): void {
  platform = undefined;
}
