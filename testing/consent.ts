// A person's tap on the host's consent sheet, as the sheet's own frame sends it: the sheet is
// fetched as a frame would fetch it and its answer posted from its own origin.
import http from 'node:http';

function request(url: URL, o: { method: string; headers: Record<string, string>; body?: string }): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method: o.method, headers: o.headers }, (res) => {
      let body = '';
      res.on('data', (c) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end(o.body);
  });
}

/** The sheet's page, fetched once as its frame would; its secret is in its script. */
export async function openSheet(sheet: string): Promise<{ status: number; body: string; secret?: string }> {
  const page = await request(new URL(sheet), { method: 'GET', headers: { 'Sec-Fetch-Dest': 'iframe', 'Sec-Fetch-Mode': 'navigate' } });
  return { ...page, secret: /secret: '([0-9a-f]+)'/.exec(page.body)?.[1] };
}

/** Posts an answer to the sheet's origin; `from` overrides where it claims to come from. */
export function postAnswer(sheet: string, answer: { secret: unknown; allow: boolean }, from?: { origin?: string; contentType?: string }): Promise<{ status: number; body: string }> {
  const url = new URL(sheet);
  const ticket = url.pathname.split('/').pop()!;
  return request(new URL(`/answer/${ticket}`, url.origin), {
    method: 'POST',
    headers: { Origin: from?.origin ?? url.origin, 'Content-Type': from?.contentType ?? 'application/json', 'Sec-Fetch-Site': 'same-origin' },
    body: JSON.stringify(answer),
  });
}

/** Opens the sheet and taps Allow or Cancel on it. */
export async function answerAsPerson(sheet: string, allow: boolean): Promise<void> {
  const { secret } = await openSheet(sheet);
  const res = await postAnswer(sheet, { secret, allow });
  if (res.status !== 200) throw new Error(`The sheet refused the answer (${res.status} ${res.body})`);
}
