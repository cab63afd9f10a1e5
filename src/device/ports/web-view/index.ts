export { WebView } from './web-view';
export { configureWebViews, type WebViewHost } from './web-view-host';
export { liveWebViews, topWebView, webViewById } from './agent-hub';
export type { DeviceWebViewController } from './web-view-controller';
