/** Where Apple's web sign-in runs for this app. */
export const appleSignInHost = 'https://appleid.signin-demo.kr';
/** The service's production web host that Apple's redirect lands on (compared, not the redirect URI sent). */
export const serviceProductionWebHost = 'www.brivanto.kr';
export const appleAuthorizeBase = `${appleSignInHost}/auth/authorize?response_type=code&response_mode=query`;
