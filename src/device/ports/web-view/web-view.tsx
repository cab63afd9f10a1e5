import { useContext, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { WebViewProps } from '../../../platform';
import { joinAgentHub } from './agent-hub';
import { DeviceWebViewController } from './web-view-controller';
import { webViewHost } from './web-view-host';
import { WebViewErrorPage } from './web-view-error-page';
import { RouteScopeContext } from '../ui-toolkit/route-context';

let created = 0;

// Cross-origin pages need these granted by the frame to use them at all; the app's own checks come first.
const frameFeatures =
  'camera *; microphone *; geolocation *; autoplay *; fullscreen *; clipboard-read *; clipboard-write *';

/** The toolkit's web view: an iframe driven by its controller. It fills its box. */
export function WebView(props: WebViewProps) {
  const route = useContext(RouteScopeContext)?.route;
  const routeId = route?.id ?? null;
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const [controller] = useState(
    () =>
      new DeviceWebViewController(
        `wv-${++created}`,
        props.initialSettings,
        () => latest.current,
        webViewHost(),
        routeId,
        route?.settings.name ?? null,
      ),
  );
  const frame = useRef<HTMLIFrameElement>(null);

  // As the frame goes in, not after its first paint: the app hears of the web view (and may load a page) at once.
  useLayoutEffect(() => {
    const element = frame.current;
    if (!element) return;
    const leave = joinAgentHub(controller);
    controller.attach(element);
    return () => {
      leave();
      controller.dispose();
    };
  }, [controller]);

  const loadError = useSyncExternalStore(controller.loadError.subscribe, controller.loadError.getSnapshot);

  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      <iframe
        ref={frame}
        src="about:blank"
        name={controller.id}
        title={controller.id}
        data-webview-id={controller.id}
        data-window=""
        allow={frameFeatures}
        style={{ display: 'block', width: '100%', height: '100%', border: 0, background: '#ffffff' }}
      />
      {loadError && <WebViewErrorPage error={loadError} />}
    </div>
  );
}
