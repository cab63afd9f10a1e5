import type { Argb, WebViewSettings } from '../../../platform';

/** The settings a service web view gets once its user agent is known; the rest keep the platform defaults. */
export function webViewSettingsBlock(options: {
  readonly userAgent: string;
  readonly underPageBackgroundColor: Argb;
  readonly inspectable: boolean;
}): WebViewSettings {
  return {
    userAgent: options.userAgent,
    javaScriptCanOpenWindowsAutomatically: true,
    supportMultipleWindows: true,
    useShouldOverrideUrlLoading: true,
    useOnDownloadStart: true,
    useOnLoadResource: false,
    resourceCustomSchemes: ['intent'],
    // The app loads no pages from files.
    allowFileAccessFromFileURLs: false,
    allowsInlineMediaPlayback: true,
    mediaPlaybackRequiresUserGesture: false,
    disallowOverScroll: true,
    allowsBackForwardNavigationGestures: false,
    allowsLinkPreview: false,
    transparentBackground: false,
    underPageBackgroundColor: options.underPageBackgroundColor,
    isInspectable: options.inspectable,
  };
}
