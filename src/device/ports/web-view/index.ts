export { WebView } from './web-view';
export { configureWebViews } from './configure-web-views';
export type { WebViewHost } from './web-view-host';
export { liveWebViews, topWebView, webViewById } from './agent-hub';
export type { DeviceWebViewController } from './web-view-controller';
