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
  location.assign(`${redirect}/?code=c.${code}&state=demo`);
});
export {};
