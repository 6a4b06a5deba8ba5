// The part of the push registration every visitor runs at start: withdrawing the session from
// the native notification module while nobody is signed in. The rest loads at the first sign-in.
import { nativePlugin } from './native-bridge';
import { pushDebugLog } from './push-debug-log';

interface SessionBridgePlugin {
  clearAuth: () => Promise<unknown>;
}

export function withdrawNativeSession(status: string): void {
  pushDebugLog('用户未登录或登录态未就绪，清理原生授权信息', { status });
  try {
    Promise.resolve(nativePlugin<SessionBridgePlugin>('KovaliBridge').clearAuth()).catch(() => undefined);
  } catch {
    // A bridge without the plugin: nothing to withdraw.
  }
}
