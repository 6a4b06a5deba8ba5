/** The bridge plugin of install attribution, registered at start. */
export const ATTRIBUTION_PLUGIN = 'AppsFlyerPlugin';
