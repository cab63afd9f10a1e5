import { platform, type Analytics } from '../../../platform';
import { describeError } from '../../common/describe-error';

/** The longest "url_info" the app sends, in UTF-16 code units. */
export const analyticsTextLimit = 95;

/** The text unchanged up to 95 code units, else its first 95. */
export function truncateForAnalytics(text: string): string {
  return text.length <= analyticsTextLimit ? text : text.slice(0, analyticsTextLimit);
}

/** Analytics events of how users reach pages from outside: push taps and opened deep links. */
export class AnalyticsService {
  readonly analytics: Analytics = platform.analytics;

  /** Logs `eventName` with the link and its category; a failure is only logged. Callers do not wait. */
  async pushClickOpenEvent(eventName: string, url: string, category: string): Promise<void> {
    try {
      await this.analytics.logEvent(eventName, {
        url_info: truncateForAnalytics(url),
        category,
      });
    } catch (error) {
      console.log('Error logging event: ' + describeError(error));
    }
  }
}
