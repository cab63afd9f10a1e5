/*
 * Renders the content of one notification. PushNotificationBody lays out the texts and optional
 * pictures, and passes title and text through NotificationText, which turns them into plain text
 * or simple formatted pieces.
 */
import type { PushNotificationView } from '../state/state';
import { inertHtml } from './inert-html';

/** A text of a notification: HTML ones show their inert formatting only, plain ones stay plain. */
export function NotificationText({ text, html }: { readonly text: string; readonly html: boolean }) {
  // Plain text goes out as a React text node, so a title such as `<b>Hi</b>` shows its tags
  // literally.
  if (!html) return <>{text}</>;
  // Even HTML input reaches the page only as line breaks and styled spans built from the parsed
  // pieces, never as raw markup. Index keys suffice because the pieces hold no state.
  return (
    <>
      {inertHtml(text).map((piece, i) =>
        piece.kind === 'break' ? (
          <br key={i} />
        ) : (
          <span
            key={i}
            style={{
              fontWeight: piece.bold ? 700 : undefined,
              fontStyle: piece.italic ? 'italic' : undefined,
            }}
          >
            {piece.text}
          </span>
        ),
      )}
    </>
  );
}

/** The body of an app's or a push's notification: small icon, texts, large icon and big picture. */
export function PushNotificationBody({
  title,
  text,
  view,
}: {
  readonly title: string;
  readonly text: string;
  /**
   * The single `html` flag in the view governs both title and text; they cannot differ in format.
   */
  readonly view: PushNotificationView;
}) {
  // `minWidth: 0` lets the text column shrink beside the 40px icon instead of pushing it out.
  return (
    <div data-push-notification={view.source}>
      <div style={{ display: 'flex', gap: 8, alignItems: 'flex-start' }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ color: '#777', fontSize: 11 }} data-small-icon={view.smallIcon}>
            ● Brivanto · {view.channelId}
          </div>
          <div style={{ fontWeight: 600 }} data-notification-title="">
            <NotificationText text={title} html={view.html} />
          </div>
          <div style={{ color: '#444' }} data-notification-text="">
            <NotificationText text={text} html={view.html} />
          </div>
        </div>
        {view.largeIcon ? (
          <img
            data-large-icon=""
            src={view.largeIcon}
            alt=""
            style={{ width: 40, height: 40, borderRadius: 20 }}
          />
        ) : null}
      </div>
      {view.bigPicture ? (
        <img
          data-big-picture=""
          src={view.bigPicture}
          alt=""
          style={{ display: 'block', width: '100%', marginTop: 8, borderRadius: 8 }}
        />
      ) : null}
    </div>
  );
}
