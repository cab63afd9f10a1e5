import { platform, type RemoteMessage } from '../../../platform';
import { customerChatProviderMarker } from '../../const/build-constants';
import { highImportanceChannel } from './notification-channel';

export const chatNotificationTitle = '상담톡 메시지 도착';
export const chatNotificationBody = '문의하신 내용에 답변이 도착했습니다.';
/** One id for every chat notification: a newer reply replaces the older one. */
export const chatNotificationId = 0;

/**
 * Runs for pushes that arrive while the app is in the background or not running, in a context of its own that
 * shares no app-wide state: it reaches only the local notification service. A chat reply gets the fixed chat
 * notification; the system shows any other push itself.
 */
export async function handleBackgroundMessage(message: RemoteMessage): Promise<void> {
  if (Object.keys(message.data).length === 0) return;
  const provider = message.data['provider'];
  if (provider === undefined || !provider.includes(customerChatProviderMarker)) return;
  await platform.localNotifications.show(chatNotificationId, chatNotificationTitle, chatNotificationBody, {
    channelId: highImportanceChannel.id,
    channelName: highImportanceChannel.name,
    importance: 'max',
    priority: 'high',
  });
}
