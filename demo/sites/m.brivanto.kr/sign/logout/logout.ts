import { cookieTable, memberText, signOutMember } from '../../../../shared/member-cookie';

// The service's logout page: it shows who was signed in and the cookies it received, then signs out.
const was = memberText();
const shown = document.getElementById('logout-member');
if (shown) shown.textContent = was === null ? '로그인되어 있지 않았습니다' : `${was} 로그아웃`;
document.getElementById('logout-cookies')?.replaceChildren(cookieTable('logout-cookie-table'));
document.body.dataset['signedOut'] = was === null ? 'nobody' : 'member';
signOutMember();
