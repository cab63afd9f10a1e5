import { keyValueTable } from './dom';

/** The demo service's own sign-in: a cookie its result page sets and its logout page clears. */
const memberCookie = 'brivanto_member';
const providers: Readonly<Record<string, string>> = { '2': '카카오', '3': '네이버', '4': '애플' };

export function signInMember(signupType: string, snsId: string): void {
  document.cookie = `${memberCookie}=${encodeURIComponent(`${signupType}:${snsId}`)}; path=/`;
}

export function signOutMember(): void {
  document.cookie = `${memberCookie}=; path=/; max-age=0`;
}

/** Who is signed in, as the page shows it; null when nobody is. */
export function memberText(): string | null {
  const entry = document.cookie
    .split('; ')
    .find((c) => c.startsWith(`${memberCookie}=`))
    ?.slice(memberCookie.length + 1);
  if (!entry) return null;
  const [signupType = '', snsId = ''] = decodeURIComponent(entry).split(':');
  return `${providers[signupType] ?? signupType} ${snsId === '' ? '(아이디 없음)' : snsId}`;
}

/** The cookies the page arrived with, as a table (or a line saying there were none). */
export function cookieTable(id: string): Node {
  const rows = document.cookie
    .split('; ')
    .filter((c) => c !== '')
    .map((c): [string, string] => {
      const at = c.indexOf('=');
      return at < 0 ? [c, ''] : [c.slice(0, at), decodeURIComponent(c.slice(at + 1))];
    });
  return rows.length > 0 ? keyValueTable(rows, id) : document.createTextNode('쿠키 없음');
}
