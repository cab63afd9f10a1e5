// The sign-in host's stand-in: "계속" goes to the redirect URI with a fresh code in one navigation.
const query = new URLSearchParams(location.search);
const redirect = query.get('redirect_uri') ?? '';
const shown = (id: string, text: string): void => {
  const node = document.getElementById(id);
  if (node) node.textContent = text;
};
shown('client-id', query.get('client_id') ?? '(none)');
shown('redirect-uri', redirect);
document.getElementById('apple-continue')?.addEventListener('click', () => {
  const code = Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) =>
    b.toString(16).padStart(2, '0'),
  ).join('');
  // The Apple ID stays signed in: the next authorisation goes straight back (the server redirects).
  document.cookie = 'demo_apple_session=1; path=/; secure';
  location.assign(`${redirect}/?code=c.${code}&state=demo`);
});
// Tests (and people) can tell when "계속" does something.
document.body.dataset['appleSignIn'] = 'ready';
export {};
