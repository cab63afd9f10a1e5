import type { AndroidNotificationChannel, NotificationDetails } from '../../../platform';

/** The app's one notification channel. */
export const highImportanceChannel: AndroidNotificationChannel = {
  id: 'high_importance_channel',
  name: '일반',
  description: null,
  importance: 5,
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
  audioUsage: 'notification',
};

/** Details of a plain notification on the channel; big-picture ones add to these. */
export const plainNotificationDetails: NotificationDetails = {
  channelId: highImportanceChannel.id,
  channelName: highImportanceChannel.name,
  importance: 'max',
  priority: 'default',
};
