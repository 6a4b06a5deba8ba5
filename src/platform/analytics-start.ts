// Start-up step of analytics: the attribution plugin, the address that opened the app (before
// any navigation), and the session's hooks into analytics. The analytics modules themselves are
// loaded on first use, so the sign-in page goes without them.
import { identifyProductUserLater, setSessionHooks, whenLoaded } from '../stores/session-hooks';
import { ATTRIBUTION_PLUGIN } from './attribution-plugin';
import { registerNativePlugin } from './native-bridge';
import { recordOpeningAddress } from './opening-address';

registerNativePlugin(ATTRIBUTION_PLUGIN);
recordOpeningAddress();
setSessionHooks({
  trackOAuthSignup: (info) => whenLoaded(() => import('./analytics'), (m) => m.trackOAuthSignup(info)),
  identifySessionUser: identifyProductUserLater,
});
