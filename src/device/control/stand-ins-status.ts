import type { HostServices } from '../../host/native-scheme-host';
import type { InstalledApps } from '../system/installed-apps';
import type { StandInsStatus } from '../protocol/control';
import { shownSecret } from '../system/shown-secret';

/** The status's view of the stand-ins: the host's push token (its prefix), the chat, the installed apps by name. */
export function standInsStatus(
  host: { readonly services: HostServices },
  device: { readonly apps: InstalledApps },
): StandInsStatus {
  const services = host.services;
  return {
    pushToken: services.deviceToken === null ? null : shownSecret(services.deviceToken),
    chat: services.channelTalkBooted ? { boot: services.channelTalkBoot } : null,
    installedApps: device.apps.list().map((app) => app.name),
  };
}
