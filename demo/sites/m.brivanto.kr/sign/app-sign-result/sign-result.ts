import { signInMember } from '../../../../shared/member-cookie';

// The service's sign-in result page: a token in the query is a sign-in, its absence a failure.
const query = new URLSearchParams(location.search);
const outcome = document.getElementById('sign-outcome');
const succeeded = query.has('accessToken');
if (outcome) outcome.textContent = succeeded ? '로그인 성공' : '로그인 실패';
document.body.dataset['signOutcome'] = succeeded ? 'success' : 'fail';
if (succeeded) signInMember(query.get('signupType') ?? '', query.get('snsId') ?? '');
