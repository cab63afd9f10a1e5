import { launchDevice } from '../launch-device';
import type { DoctorOptions, DoctorReport } from './doctor-types';
import { walkDevice } from './walk-device';

/**
 * The site doctor: walks the service inside the app, headless (see walkDevice). Given `device`, on that running
 * device; else on one it launches as a returning user and closes at the end.
 */
export async function runDoctor(options: DoctorOptions = {}): Promise<DoctorReport> {
  if (options.device) return walkDevice(options.device, options);
  const device = await launchDevice({
    ...options.launch,
    headless: true,
    returningUser: true,
    mirrorConsole: false,
  });
  try {
    return await walkDevice(device, options);
  } finally {
    await device.close();
  }
}
