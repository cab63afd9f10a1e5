import { boot } from './boot';

// Set by the launcher when it bundles the agent: the origin of the device page that hosts the web views, and the
// launch's token that the router's config entries carry.
declare const __BRIVANTO_DEVICE_ORIGIN__: string;
declare const __BRIVANTO_CONFIG_TOKEN__: string;

boot(window, __BRIVANTO_DEVICE_ORIGIN__, __BRIVANTO_CONFIG_TOKEN__);
