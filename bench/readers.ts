/** The headers the app sends on every request, with a fresh guest's token. */
export async function guestHeaders(origin: string): Promise<Record<string, string>> {
  const answer = await fetch(`${origin}/api/v1/authorizations?type=anonymous`, { method: 'POST' });
  if (!answer.ok) throw new Error(`no guest token: ${answer.status}`);
  const { access_token: token, token_type: type } = (await answer.json()) as {
    access_token: string;
    token_type: string;
  };
  return { authorization: `${type} ${token}`, 'app-version': '1.0.0', 'app-market': 'bench' };
}
