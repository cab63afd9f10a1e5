import { DeviceClock, installDeviceClock } from '../clock';

// Imported before anything else of the page, so every module of the app sees the phone's clock.
export const deviceClock = new DeviceClock(Date.now.bind(Date));
installDeviceClock(globalThis, deviceClock);
