/** A piece of a notification text: plain text with the formatting in force, or a line break. */
export type InertPiece =
  | { readonly kind: 'text'; readonly text: string; readonly bold: boolean; readonly italic: boolean }
  | { readonly kind: 'break' };

const tagPattern = /<(\/?)(b|strong|i|em)>|<br\s*\/?>/gi;
const entities: Readonly<Record<string, string>> = {
  '&amp;': '&',
  '&lt;': '<',
  '&gt;': '>',
  '&quot;': '"',
  '&#39;': "'",
  '&nbsp;': '\u00a0',
};

function decodeEntities(text: string): string {
  return text.replace(/&(amp|lt|gt|quot|#39|nbsp);/g, (entity) => entities[entity] ?? entity);
}

/**
 * A notification's HTML text as inert pieces: bold, italic and line breaks are kept; every other tag stays in
 * the text as it was written (a script tag is shown, never run), and nothing is ever parsed as markup by the page.
 */
export function inertHtml(html: string): InertPiece[] {
  const pieces: InertPiece[] = [];
  let bold = 0;
  let italic = 0;
  let at = 0;
  const pushText = (raw: string): void => {
    if (raw === '') return;
    pieces.push({ kind: 'text', text: decodeEntities(raw), bold: bold > 0, italic: italic > 0 });
  };
  for (const match of html.matchAll(tagPattern)) {
    pushText(html.slice(at, match.index));
    at = match.index + match[0].length;
    const name = match[2]?.toLowerCase();
    if (name === undefined) {
      pieces.push({ kind: 'break' });
      continue;
    }
    const step = match[1] === '/' ? -1 : 1;
    if (name === 'b' || name === 'strong') bold = Math.max(0, bold + step);
    else italic = Math.max(0, italic + step);
  }
  pushText(html.slice(at));
  return pieces;
}
