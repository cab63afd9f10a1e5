/*
 * Sorts Chromium's network error names into the platform's error types by a fixed table; the
 * controller asks it while showing a failed load, for both log and app callback.
 */
import type { WebResourceErrorType } from '../../../platform';

/** The kind of failure a Chromium network error is, as Android's web view reports it to the app. */
export function loadErrorType(reason: string): WebResourceErrorType {
  // Works with or without the prefix: "net::ERR_TIMED_OUT" and "ERR_TIMED_OUT" both end as
  // TIMEOUT.
  const code = reason.replace(/^net::/, '');
  switch (code) {
    case 'ERR_NAME_NOT_RESOLVED':
    case 'ERR_NAME_RESOLUTION_FAILED':
    case 'ERR_INTERNET_DISCONNECTED':
    case 'ERR_ADDRESS_UNREACHABLE':
      return 'HOST_LOOKUP';
    case 'ERR_CONNECTION_REFUSED':
    case 'ERR_CONNECTION_FAILED':
    case 'ERR_CONNECTION_RESET':
    case 'ERR_CONNECTION_CLOSED':
    case 'ERR_CONNECTION_ABORTED':
      return 'CONNECT';
    case 'ERR_TIMED_OUT':
    case 'ERR_CONNECTION_TIMED_OUT':
      return 'TIMEOUT';
    case 'ERR_INVALID_URL':
    case 'ERR_UNKNOWN_URL_SCHEME':
      return 'BAD_URL';
    case 'ERR_BLOCKED_BY_CLIENT':
    case 'ERR_BLOCKED_BY_ADMINISTRATOR':
    case 'ERR_ACCESS_DENIED':
      return 'UNSAFE_RESOURCE';
    // Unlisted codes land here rather than throwing, so the app still hears of the failure.
    default:
      return 'UNKNOWN';
  }
}
