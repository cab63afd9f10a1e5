import { handleBackgroundMessage } from './model/notification/background-message';
import { downloadCallback } from './screen/app-update/download-callback';

/** Functions the platform may run in a background context of the app, by name. */
export const backgroundEntryPoints = {
  downloadCallback,
  handleBackgroundMessage,
} as const;

export type BackgroundEntryPoint = keyof typeof backgroundEntryPoints;
