import { cookieTable, memberText } from '../../../shared/member-cookie';

// "My page": who is signed in (the service's member cookie) and the cookies it received.
const member = memberText();
const shown = document.getElementById('mypage-member');
if (shown) shown.textContent = member ?? '로그인되어 있지 않습니다';
document.body.dataset['member'] = member === null ? 'none' : 'signedIn';
document.getElementById('mypage-cookies')?.replaceChildren(cookieTable('mypage-cookie-table'));
