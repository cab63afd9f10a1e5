import { platform, type NotificationDetails, type RemoteMessage } from '../../../platform';
import { plainNotificationDetails } from './notification-channel';

/** The body of an HTTP GET as bytes, whatever the status; rejects when no answer comes. */
export async function getByteArrayFromUrl(url: string): Promise<Uint8Array> {
  const response = await platform.http.getBytes(url);
  return response.bodyBytes;
}

/**
 * An id of the message's own: each message gets its own entry in the shade. A hash of the message id with
 * its notification part, as a positive 31-bit number.
 */
export function notificationIdOf(message: RemoteMessage): number {
  const text = JSON.stringify([message.messageId, message.notification?.title, message.notification?.body]);
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash & 0x7fffffff;
}

/**
 * How a message that arrives in the foreground shows: plain without an "image", else with the large icon and
 * the big picture (the large icon downloaded first). Null for a data-only message. A failed download rejects.
 */
export async function foregroundNotificationDetails(
  message: RemoteMessage,
): Promise<NotificationDetails | null> {
  const notification = message.notification;
  if (notification === null) return null;
  const image = message.data['image'] ?? '';
  if (image === '') return plainNotificationDetails;
  const largeIconUrl = message.data['largeIcon'] || image;
  const largeIcon = await getByteArrayFromUrl(largeIconUrl);
  const picture = await getByteArrayFromUrl(image);
  return {
    ...plainNotificationDetails,
    largeIcon,
    style: {
      kind: 'bigPicture',
      picture,
      contentTitle: notification.title,
      summaryText: notification.body,
      htmlFormatContentTitle: true,
      htmlFormatSummaryText: true,
      hideExpandedLargeIcon: false,
    },
  };
}

/** Shows a foreground message as a local notification whose payload is its "url". */
export async function showForegroundNotification(message: RemoteMessage): Promise<void> {
  const details = await foregroundNotificationDetails(message);
  if (details === null || message.notification === null) return;
  const url = message.data['url'];
  await platform.localNotifications.show(
    notificationIdOf(message),
    message.notification.title,
    message.notification.body,
    details,
    ...(url !== undefined ? [url] : []),
  );
}
