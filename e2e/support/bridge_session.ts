/**
 * Opens a one-time launch address the way a browser would and answers the Cookie header it was
 * given, for bridge calls made outside a page (host tests, benchmarks).
 */
export async function bridgeCookieFor(launchUrl: string): Promise<string> {
  const answer = await fetch(launchUrl, { redirect: 'manual' });
  const cookie = answer.headers.get('set-cookie')?.split(';')[0];
  if (answer.status !== 303 || !cookie) {
    throw new Error(`the launch address was refused (${answer.status}): ${await answer.text()}`);
  }
  return cookie;
}
