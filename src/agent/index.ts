import { boot } from './boot';

// Set by the launcher when it bundles the agent: the origin of the device page that hosts the web views.
declare const __BRIVANTO_DEVICE_ORIGIN__: string;

boot(window, __BRIVANTO_DEVICE_ORIGIN__);
