// The push registration as plain logic, driven by the session status: hands the session to
// the native side, asks for permission, registers every token by lane and routes taps.
import type { ActionPerformed, Channel, PermissionStatus, PushNotificationSchema, RegistrationError, Token } from '@capacitor/push-notifications';
import { apiBaseUrl } from '../api/api-env';
import { getAuthToken } from '../api/auth-token';
import { isAndroid, isIos } from '../api/platform-tests';
import { inboxStore } from '../stores/inbox-store';
import { BRAND_NAME } from './build-settings';
import { nativePlugin, type NativeListenerHandle } from './native-bridge';
import { pushDebugLog } from './push-debug-log';
import {
  LANE_REGIONS,
  notificationData,
  notificationRoute,
  payloadAvatarId,
  payloadType,
  registerDeviceToken,
  withTimeout,
  type PushPayload,
} from './push-lanes';
import { maybeRequestReview } from './review-prompt';
import { withdrawNativeSession } from './push-session';
import { isTrackingPromptSettled } from './tracking-prompt-store';

export const ANDROID_CHANNEL_ID = 'kovali-default';
export const TRACKING_WAIT_MS = 1000;
/**
 * Together with the wait above this caps the delay at 20 x 1000 ms = 20 seconds, after which the
 * permission is asked for even if the tracking question is still open.
 */
export const TRACKING_WAITS = 20;
export const JPUSH_QUERY_DELAY_MS = 5000;
/**
 * Counted, like the JPush delay, from the moment register() has succeeded, not from the sign-in.
 */
export const FCM_FALLBACK_MS = 8000;
export const FCM_FETCH_TIMEOUT_MS = 12000;

const ANDROID_TOKEN_SOURCE = 'Android 系统注册回调';

/**
 * The handler takes never so that handlers for different event types all fit this one signature;
 * each listener states its own event type where it is attached.
 */
interface PushPlugin {
  requestPermissions: () => Promise<PermissionStatus>;
  addListener: (event: string, handler: (data: never) => void) => Promise<NativeListenerHandle>;
  createChannel: (channel: Channel) => Promise<void>;
  register: () => Promise<void>;
}

interface AppBridgePlugin {
  syncAuth: (session: { token: string; apiBaseUrl: string }) => Promise<unknown>;
  getLaunchNotification: () => Promise<PushPayload | null | undefined>;
  getFcmToken: () => Promise<{ token?: string } | null | undefined>;
  initJPush: () => Promise<{ registrationId?: string } | null | undefined>;
  getJPushRegistrationId: () => Promise<{ registrationId?: string } | null | undefined>;
}

/**
 * Looked up at each use, inside call(), so a replaced bridge is picked up and a lookup that throws
 * is handled like a failed request.
 */
const push = () => nativePlugin<PushPlugin>('PushNotifications');
const appBridge = () => nativePlugin<AppBridgePlugin>('KovaliBridge');

// A bridge without the plugin may throw instead of rejecting: both become a rejection.
function call<T>(run: () => Promise<T>): Promise<T> {
  try {
    return Promise.resolve(run());
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
}

function namesAvatarOrType(payload: PushPayload | null | undefined): boolean {
  return payloadAvatarId(payload) !== null || payloadType(payload) !== null;
}

/**
 * One object per run. A run that wakes from an await tests its own flag, so a newer sign-in cannot
 * make a cancelled run look alive again.
 */
interface Flow {
  cancelled: boolean;
  handles: NativeListenerHandle[];
}

export interface PushController {
  /** Every change of the session status (and the first one at mount). */
  statusChanged: (status: string) => void;
  /** Leaving "authed" or unmounting: ends the running flow and detaches its listeners. */
  cancelFlow: () => void;
  /** Unmount: also clears the timers that outlive a sign-out. */
  dispose: () => void;
}

/**
 * Holds the state of one mounted controller in its closure. The last token and id prevent repeated
 * registrations within a session, and leaving "authed" resets them so the next session registers
 * again.
 */
export function createPushController(navigate: (path: string) => void): PushController {
  let flowRan = false;
  let lastFcmToken: string | null = null;
  let lastJPushId: string | null = null;
  let fallbackTimer: ReturnType<typeof setTimeout> | null = null;
  let flow: Flow | null = null;
  // Counts status changes, so a late native answer can tell whether the status it was asked under
  // is still the current one.
  let session = 0;
  // A set, because a sign-out leaves its timer pending: signing out and in again within 5 seconds
  // gives two at once.
  const jpushTimers = new Set<ReturnType<typeof setTimeout>>();

  const cancelFallback = () => {
    if (fallbackTimer !== null) clearTimeout(fallbackTimer);
    fallbackTimer = null;
  };

  // Common end of the Android event, the iOS exchange and the fall-back. An empty or missing token
  // becomes a rejection, which each caller logs in its own words.
  async function handleFcmToken(token: unknown, source: string): Promise<void> {
    if (typeof token !== 'string' || token === '') throw new Error('FCM token is empty');
    if (token === lastFcmToken) {
      pushDebugLog('设备 Token 已处理过，本次跳过重复注册', { source });
      return;
    }
    cancelFallback();
    // Recorded before the request is awaited, so the same token arriving again in the meantime is
    // skipped.
    lastFcmToken = token;
    pushDebugLog(`通过${source}拿到推送 Token`);
    await registerDeviceToken(token, 'fcm', LANE_REGIONS.fcm);
  }

  // Callers have already ruled out an empty id. The immediate and the delayed query may both
  // return the same one, and only the first is sent.
  async function handleJPushRegistrationId(id: string, source: string): Promise<void> {
    if (id === lastJPushId) {
      pushDebugLog('JPush Registration ID 已处理过，本次跳过重复注册', { source });
      return;
    }
    lastJPushId = id;
    pushDebugLog(`通过${source}拿到 JPush Registration ID`);
    await registerDeviceToken(id, 'jpush', LANE_REGIONS.jpush);
  }

  function openFromNotification(payload: PushPayload): void {
    navigate(notificationRoute(payload));
    if (payloadAvatarId(payload) !== null) void maybeRequestReview('proactive_open');
  }

  // For any status but "authed" this forgets the session and withdraws it from the native side.
  // For "authed" it passes on the token and then looks for a notification that launched the app.
  function handOver(status: string): void {
    session += 1;
    const mine = session;
    if (status !== 'authed') {
      flowRan = false;
      lastFcmToken = null;
      lastJPushId = null;
      cancelFallback();
      withdrawNativeSession(status);
      return;
    }
    const token = getAuthToken();
    // Ends only the hand-over; statusChanged still starts the registration flow.
    if (!token) return;
    const base = apiBaseUrl();
    // Both outcomes of the sync are handled before the next step, so the launch notification is
    // read even when the sync failed.
    void call(() => appBridge().syncAuth({ token, apiBaseUrl: base }))
      .then(
        () => pushDebugLog('[原生] 已同步登录信息给原生通知模块', { apiBaseUrl: base }),
        (error: unknown) => {
          pushDebugLog('[原生] 同步登录信息给原生通知模块失败', error);
          console.warn('[push] failed to sync native auth', error);
        },
      )
      .then(() => call(() => appBridge().getLaunchNotification()))
      .then(
        (launch) => {
          // An answer such as {} has neither an avatar nor a type and counts as no launch
          // notification, so the user stays on the current screen.
          if (!namesAvatarOrType(launch)) {
            pushDebugLog('未检测到启动通知数据');
            return;
          }
          pushDebugLog('检测到从通知启动 App，准备跳转', launch);
          // A launch answer that arrives after the session changed no longer belongs to it.
          if (mine === session && launch) openFromNotification(launch);
        },
        (error: unknown) => pushDebugLog('读取启动通知数据失败', error),
      );
  }

  async function attach(current: Flow, event: string, handler: (data: never) => void): Promise<void> {
    const handle = await call(() => push().addListener(event, handler));
    // The flow may be cancelled while addListener is pending. cancelFlow has then already emptied
    // the list, so the late handle has to be removed here or it would stay attached.
    if (current.cancelled) void Promise.resolve(handle.remove()).catch(() => undefined);
    else current.handles.push(handle);
  }

  // Gives undefined when the native answer has no token; handleFcmToken turns that into an error.
  function fetchFcmToken(message: string): Promise<unknown> {
    return withTimeout(
      call(() => appBridge().getFcmToken()),
      FCM_FETCH_TIMEOUT_MS,
      message,
    ).then((answer) => answer?.token);
  }

  // Runs after register() and opens three ways to an id: JPush at once, JPush again after 5
  // seconds, and Firebase after 8 seconds if no token has come by then.
  function startAndroidLanes(): void {
    call(() => appBridge().initJPush())
      .then((answer) => {
        const id = answer?.registrationId;
        pushDebugLog('已初始化 JPush', { has_registration_id: typeof id === 'string' && id !== '' });
        // Returned so that a failed registration also reaches the catch of this chain.
        if (typeof id === 'string' && id !== '') return handleJPushRegistrationId(id, 'JPush 初始化');
      })
      .catch((error: unknown) => pushDebugLog('JPush 初始化失败', error));

    // Not cancelled by a sign-out: the stored-token test stands in for that.
    const jpushTimer = setTimeout(() => {
      jpushTimers.delete(jpushTimer);
      if (!getAuthToken()) return;
      call(() => appBridge().getJPushRegistrationId())
        .then((answer) => {
          const id = answer?.registrationId;
          if (typeof id !== 'string' || id === '') {
            pushDebugLog('JPush Registration ID 暂未生成');
            return;
          }
          return handleJPushRegistrationId(id, 'JPush 延迟查询');
        })
        .catch((error: unknown) => pushDebugLog('JPush Registration ID 查询失败', error));
    }, JPUSH_QUERY_DELAY_MS);
    jpushTimers.add(jpushTimer);

    // Keeps at most one fall-back pending.
    cancelFallback();
    fallbackTimer = setTimeout(() => {
      fallbackTimer = null;
      // A token event can arrive while register() is still pending, before this timer exists.
      // There was nothing to cancel then, so the recorded token is what prevents a needless fetch.
      if (lastFcmToken !== null) return;
      if (!getAuthToken()) {
        pushDebugLog('等待 Token 回调超时，但用户登录态已失效，跳过原生兜底');
        return;
      }
      pushDebugLog('等待 Token 回调超时，尝试从原生 Firebase 主动获取 Token');
      pushDebugLog('[原生] 已发起 Firebase getToken 请求', { timeout_ms: FCM_FETCH_TIMEOUT_MS });
      fetchFcmToken('Firebase getToken timed out. 国内安卓常见原因：Google Play Services 不可用或网络无法连接 FCM。')
        .then((token) => handleFcmToken(token, '原生 Firebase 兜底'))
        .catch((error: unknown) => pushDebugLog('原生 Firebase 获取 Token 失败', error));
    }, FCM_FALLBACK_MS);
    pushDebugLog('已设置 Token 回调超时兜底检查', { timeout_ms: FCM_FALLBACK_MS });
  }

  // Runs the setup in a fixed order: tracking question, permission, listeners, channel, register,
  // Android lanes. The cancelled flag is tested between the steps because a sign-out can happen
  // during any await.
  async function runFlow(current: Flow): Promise<void> {
    if (flowRan) {
      pushDebugLog('消息通知注册流程已执行过，本次跳过');
      return;
    }
    // Set before the first await, so a repeated "authed" finds it true while the setup is still
    // going on.
    flowRan = true;
    pushDebugLog('开始初始化消息通知注册流程');
    try {
      // The condition is checked before each wait, so a question that is already settled costs no
      // delay.
      for (let waits = 0; waits < TRACKING_WAITS && !isTrackingPromptSettled() && !current.cancelled; waits += 1) {
        await new Promise((resolve) => setTimeout(resolve, TRACKING_WAIT_MS));
      }
      if (current.cancelled) return;

      const permission = await call(() => push().requestPermissions());
      pushDebugLog('系统通知权限请求完成', permission);
      if (current.cancelled) {
        pushDebugLog('通知注册流程已被页面清理，停止注册设备');
        return;
      }
      if (permission?.receive !== 'granted') {
        pushDebugLog('通知权限未授予，停止注册设备');
        return;
      }

      const ios = isIos();
      // The listeners are attached before register() is called, so a token event that follows at
      // once finds its handler.
      await attach(current, 'registration', (token: Token) => {
        if (ios) {
          pushDebugLog('iOS 收到 APNs Token，转交 Firebase 换取 FCM Token');
          fetchFcmToken('iOS Firebase getToken timed out.')
            .then((fcm) => handleFcmToken(fcm, 'iOS Firebase'))
            .catch((error: unknown) => {
              pushDebugLog('iOS 获取 FCM Token 失败', error);
              console.warn('[push] failed to fetch iOS FCM token', error);
            });
          return;
        }
        // A missing value ends up in this catch as well, since handleFcmToken rejects it.
        handleFcmToken(token?.value, ANDROID_TOKEN_SOURCE).catch((error: unknown) => {
          pushDebugLog('设备 Token 注册到后端失败', error);
          console.warn('[push] failed to register device token', error);
        });
      });
      await attach(current, 'registrationError', (error: RegistrationError) => {
        pushDebugLog('系统推送注册失败', error);
        console.warn('[push] registration failed', error);
      });
      await attach(current, 'pushNotificationReceived', (notification: PushNotificationSchema) => {
        pushDebugLog('前台收到推送通知', notificationData(notification));
        void inboxStore.getState().refresh();
      });
      await attach(current, 'pushNotificationActionPerformed', (action: ActionPerformed) => {
        const data = notificationData(action?.notification);
        pushDebugLog('用户点击了推送通知，准备跳转', data);
        void inboxStore.getState().refresh();
        openFromNotification(data);
      });
      // One check serves all four attach calls, as each of them removes its own handle once the
      // flow is cancelled.
      if (current.cancelled) return;

      const android = isAndroid();
      if (android) {
        await call(() =>
          push().createChannel({
            id: ANDROID_CHANNEL_ID,
            name: BRAND_NAME,
            description: `${BRAND_NAME} updates and messages`,
            importance: 4,
            visibility: 0,
            vibration: true,
            lights: true,
            lightColor: '#8176F2',
          }),
        );
        pushDebugLog('Android 通知渠道已创建', { channel: ANDROID_CHANNEL_ID });
      }
      if (current.cancelled) return;

      await call(() => push().register());
      pushDebugLog('已向系统发起推送注册请求，等待 Token 回调');
      if (current.cancelled) return;

      // iOS gets its token from the registration event alone.
      if (android) startAndroidLanes();
    } catch (error) {
      pushDebugLog('消息通知初始化流程异常', error);
      console.warn('[push] setup failed', error);
    }
  }

  // A second call finds no flow and does nothing, so both the owner and statusChanged may call it.
  // It leaves the fall-back and JPush timers alone.
  function cancelFlow(): void {
    const current = flow;
    if (!current) return;
    flow = null;
    flowRan = false;
    current.cancelled = true;
    if (current.handles.length === 0) return;
    pushDebugLog('清理消息通知监听器');
    // splice empties the list while handing out its entries, so no handle is removed twice.
    for (const handle of current.handles.splice(0)) {
      // remove() runs inside then, so even a synchronous throw is swallowed and the other
      // listeners are still detached.
      void Promise.resolve()
        .then(() => handle.remove())
        .catch(() => undefined);
    }
  }

  return {
    // When leaving "authed", the flow is cancelled before the session is withdrawn. When entering
    // it, the native side is given the session before the registration starts.
    statusChanged: (status) => {
      if (status !== 'authed') cancelFlow();
      handOver(status);
      if (status !== 'authed') return;
      // True when "authed" is reported twice in a row; the running flow and its listeners are
      // kept.
      if (flowRan) {
        pushDebugLog('消息通知注册流程已执行过，本次跳过');
        return;
      }
      const current: Flow = { cancelled: false, handles: [] };
      flow = current;
      void runFlow(current);
    },
    cancelFlow,
    dispose: () => {
      cancelFlow();
      cancelFallback();
      for (const timer of jpushTimers) clearTimeout(timer);
      jpushTimers.clear();
    },
  };
}
