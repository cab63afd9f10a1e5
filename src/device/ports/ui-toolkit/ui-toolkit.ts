/*
 * Assembles the toolkit object an app works with. Start-up calls go to the runtime, metrics and
 * observers to its binding, and widgets are passed through as they are.
 */
import type { ComponentType } from 'react';
import type { ScreenContext, UiToolkit, WebViewProps } from '../../../platform';
import { BackInterceptor } from './back-interceptor';
import { DeviceNavigatorKey, DeviceScaffoldKey } from './core/navigator-key';
import { useRouteScope } from './route-context';
import { Scaffold } from './scaffold';
import type { ToolkitRuntime } from './core/toolkit-runtime';

/**
 * Throws when called outside a route. The scope is rebuilt when metrics change, so components
 * using this hook render again.
 */
function useScreenContext(): ScreenContext {
  return useRouteScope('useScreenContext').screen;
}

/** The UI toolkit of the browser device, on the given runtime and web view widget. */
export function createDeviceToolkit(
  runtime: ToolkitRuntime,
  webView: ComponentType<WebViewProps>,
): UiToolkit {
  const { binding } = runtime;
  return {
    runApp: (root) => runtime.runApp(root),
    startUpFailed: (error) => runtime.startUpFailed(error),
    createNavigatorKey: () => new DeviceNavigatorKey(),
    createScaffoldKey: () => new DeviceScaffoldKey(),
    useScreenContext,
    // Reads the value at the moment of the call and subscribes to nothing.
    metrics: () => binding.metrics(),
    addObserver: (observer) => binding.addObserver(observer),
    addPostFrameCallback: (callback) => binding.addPostFrameCallback(callback),
    WebView: webView,
    Scaffold,
    BackInterceptor,
  };
}
