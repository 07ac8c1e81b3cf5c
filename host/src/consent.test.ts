// The consent sheet's listener: only the sheet's own frame, holding the one-time secret, answers.
import { afterEach, describe, expect, it } from 'vitest';
import http from 'node:http';
import { startConsent, type Consent, type ConsentQuestion } from './consent.ts';
import { answerAsPerson, openSheet, postAnswer } from '../../testing/consent.ts';

/**
 * The title and the detail carry markup on purpose, so that a sheet that forgot to escape them
 * would show it in its body.
 */
const QUESTION: ConsentQuestion = {
  lang: 'en', title: 'Folder <access>', question: 'Allow?', detail: '/data/<img src=x onerror=alert(1)>', allow: 'Allow', cancel: 'Cancel',
};

/**
 * Resolves with the status alone. The body is drained with `resume`, since an unread response
 * would keep its socket busy.
 */
function get(url: string, headers: Record<string, string>): Promise<number> {
  return new Promise((resolve, reject) => {
    http.get(url, { headers }, (res) => { res.resume(); resolve(res.statusCode ?? 0); }).on('error', reject);
  });
}

describe('the consent sheet', () => {
  let consent: Consent;
  afterEach(() => consent?.close());

  // Collects every answer in a list, so that a test sees how often the callback ran as well as
  // what it was told.
  const ask = () => {
    const answers: boolean[] = [];
    const opened = consent.ask(QUESTION, async (allow) => { answers.push(allow); });
    return { ...opened, answers };
  };

  it('is answered by the tap of its own frame, once', async () => {
    consent = await startConsent({ pageOrigins: () => ['http://127.0.0.1:4000'] });
    const q = ask();
    const page = await openSheet(q.sheet);
    expect(page.status).toBe(200);
    expect(page.body).not.toContain('<img');
    expect(page.body).toContain('&#60;img src=x onerror=alert(1)&#62;');
    expect(await postAnswer(q.sheet, { secret: page.secret, allow: true })).toMatchObject({ status: 200 });
    // The first answer removed the question, so the same secret now meets an unknown ticket: 403,
    // not the 410 of an expired one.
    expect(await postAnswer(q.sheet, { secret: page.secret, allow: true })).toMatchObject({ status: 403 });
    expect(q.answers).toEqual([true]);
    expect(consent.open).toBe(0);
  });

  // The made-up secret has the real length of 48, so the comparison itself must refuse it and not
  // the length check. The last two cases send the right secret, which leaves the headers as the
  // only ground for refusal.
  it.each<[string, (sheet: string, secret: string) => Promise<{ status: number }>]>([
    ['without the secret', (sheet) => postAnswer(sheet, { secret: 'f'.repeat(48), allow: true })],
    ['with no secret at all', (sheet) => postAnswer(sheet, { secret: undefined, allow: true })],
    ['from the page\'s origin', (sheet, secret) => postAnswer(sheet, { secret, allow: true }, { origin: 'http://127.0.0.1:4000' })],
    ['as a plain form post', (sheet, secret) => postAnswer(sheet, { secret, allow: true }, { contentType: 'text/plain' })],
  ])('refuses an answer %s and stays open', async (_what, send) => {
    consent = await startConsent({ pageOrigins: () => [] });
    const q = ask();
    const { secret } = await openSheet(q.sheet);
    expect((await send(q.sheet, secret!)).status).toBe(403);
    expect(q.answers).toEqual([]);
    expect(consent.open).toBe(1);
  });

  it('shows its secret only to a frame, and only the first time', async () => {
    consent = await startConsent({ pageOrigins: () => [] });
    const q = ask();
    // A page's fetch, script tag or new window asks for something other than a frame.
    for (const dest of ['empty', 'script', 'document']) expect(await get(q.sheet, { 'Sec-Fetch-Dest': dest })).toBe(403);
    expect((await openSheet(q.sheet)).secret).toMatch(/^[0-9a-f]{48}$/);
    // A second opening is still answered with a page, but it is the expired one, which carries no
    // secret.
    const again = await openSheet(q.sheet);
    expect(again.secret).toBeUndefined();
    expect(again.body).toContain('no longer open');
  });

  it('expires, is pruned, and keeps only a few open', async () => {
    let now = 1_000_000;
    consent = await startConsent({ pageOrigins: () => [], ttlMs: 60_000, now: () => now });
    const first = ask();
    // The question ran until 1,060,000 and the clock now reads 1,061,000. An expired question is
    // dropped without calling its callback, hence the empty list below.
    now += 61_000;
    await expect(answerAsPerson(first.sheet, true)).rejects.toThrow(/refused/);
    expect(first.answers).toEqual([]);
    // The first of these asks prunes the expired question. Eight then fit, and each of the other
    // twelve closes the oldest, so numbers 0 to 11 are told false and 12 to 19 stay open.
    const many = Array.from({ length: 20 }, () => ask());
    expect(consent.open).toBe(8);
    await expect.poll(() => many.slice(0, 12).every((q) => q.answers[0] === false)).toBe(true);
    await answerAsPerson(many[19].sheet, true);
    expect(many[19].answers).toEqual([true]);
  });
});
