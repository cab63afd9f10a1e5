import type { ReactNode } from 'react';
import { platform, type ScreenContext, type WebViewController } from '../../platform';
import { defaultBarrierColor } from './custom-dialog';
import { describeError } from './describe-error';

/** A brief dialog holding an empty web view; once that exists the URL goes to an outside app and it closes. */
export function openOutsideThroughEmptyWindow(context: ScreenContext, url: string): void {
  let launched = false;
  const onCreated = (): void => {
    if (launched) return;
    launched = true;
    platform.urlLauncher
      .launchUrl(url, 'externalApplication')
      .catch((error: unknown) => console.log('window launch error : ' + describeError(error)));
    dialog.close();
  };
  const dialog = context.navigator.openDialog({
    build: () => <EmptyWindowWebView onCreated={onCreated} />,
    barrierColor: defaultBarrierColor,
    barrierDismissible: true,
    semantics: { kind: 'emptyWindow', body: url },
  });
}

/** A web view of no size: only its creation matters. */
function EmptyWindowWebView({
  onCreated,
}: {
  readonly onCreated: (controller: WebViewController) => void;
}): ReactNode {
  const { WebView } = platform.ui;
  return (
    <div style={{ width: 0, height: 0, overflow: 'hidden' }}>
      <WebView initialSettings={{}} onWebViewCreated={onCreated} />
    </div>
  );
}
