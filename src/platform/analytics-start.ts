// Start-up step of analytics: the attribution plugin, the snapshot of the address that opened
// the app (before any navigation), and the session's hooks into analytics.
import { setSessionHooks } from '../stores/session-hooks';
import { captureLanding, trackOAuthSignup } from './analytics';
import { ATTRIBUTION_PLUGIN } from './attribution';
import { registerNativePlugin } from './native-bridge';
import { identifyProductUser } from './product-analytics';

registerNativePlugin(ATTRIBUTION_PLUGIN);
captureLanding();
setSessionHooks({ trackOAuthSignup, identifySessionUser: identifyProductUser });
