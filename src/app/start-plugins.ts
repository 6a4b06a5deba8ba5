// The plugins that push, the session hand-over and app links use; their web sides load on first use.
import { registerNativePlugin } from '../platform/native-bridge';

registerNativePlugin('PushNotifications');
registerNativePlugin('KovaliBridge');
registerNativePlugin('App');
