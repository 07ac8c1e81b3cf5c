// The AI writer against the host's own writer service, with a stand-in AI provider on loopback.
import { test, expect } from './host.ts';
import { askForIdeas, openWriter, tapWrite, writePost } from './drivers/writer.ts';
import { startFakeProvider, type FakeProvider } from '../../testing/fake-ai-provider.ts';
import type { WriterSettings } from '../../host/src/writer/settings.ts';
import { startStandalone } from '../../host/src/writer/standalone.ts';
import { expectScreen, goTo, openTool } from './drivers/shell.ts';

/**
 * New for each test, so queued answers and recorded calls do not carry over. Answers are used in
 * the order they were queued, one per request that reaches the provider.
 */
let provider: FakeProvider;
test.beforeEach(async () => { provider = await startFakeProvider(); });
test.afterEach(async () => { await provider.close(); });

/**
 * A function rather than a constant, because provider.url exists only once the hook above has run.
 * The extra values are spread last and so replace the defaults.
 */
const writerSettings = (extra: Partial<WriterSettings> = {}): WriterSettings =>
  ({ providerUrl: provider.url, model: 'fake-model', key: 'sk-test-key', dailyLimit: 20, timeoutMs: 5000, addressLimit: 200, trustProxy: 0, redisTimeoutMs: 500, ...extra });

/**
 * Reads the last message of the latest call the provider received, so at least one request must
 * have reached it before this is used.
 */
const lastUserPrompt = () => provider.calls.at(-1)!.body.messages.at(-1)!.content;

test('ideas, a picked idea, a post, another version, a refinement, then the Frame Maker in one tap', async ({ page, launchHost, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const host = await launchHost('app', { writer: writerSettings() });
  // Holds the bodies of the page's writer requests in the order they were sent; the indexes 0 to 3
  // below follow the steps of this test.
  const sent = await openWriter(page, host);
  await expect(page.locator('#wrIdeasCap')).toHaveText('3 idea-sets left today');

  await page.locator('#wrBiz').selectOption({ label: 'Hair salon' });
  // Three ways of marking a list item. The expected rows show that "1." and "2)" are taken off
  // while a leading dash stays, and that *Summer* becomes highlighted text without its stars.
  provider.queue('1. Five signs your hair needs a trim\n2) *Summer* hair care tips\n- Meet the team behind the chair');
  await askForIdeas(page);
  const rows = page.locator('#wrIdeasList .wr-idea');
  await expect(rows).toHaveText(['✍️Five signs your hair needs a trim', '✍️Summer hair care tips', '✍️- Meet the team behind the chair']);
  await expect(rows.nth(1).locator('.wr-gold')).toHaveText('Summer');
  await expect(page.locator('#wrIdeasCap')).toHaveText('2 idea-sets left today');
  const device = await page.evaluate(() => localStorage.getItem('writerDeviceId'));
  expect(device).toMatch(/^d[0-9a-z]+$/);
  // Compared as text, so the order of the fields is fixed as well as their values. The later
  // requests are parsed first and may order them freely.
  expect(sent[0]).toBe(JSON.stringify({
    mode: 'ideas', topic: '', business: 'Hair salon', postType: 'Story / insight', tone: 'Warm & personal', length: 'long', lang: 'en', device,
  }));
  expect(lastUserPrompt()).toContain('Hair salon');
  // The key is added by the host on its way to the provider; the body the page sent, checked
  // above, has no such field.
  expect(provider.calls[0].authorization).toBe('Bearer sk-test-key');

  await rows.nth(1).click();
  await expect(page.locator('#wrStep2')).toBeVisible();
  // The picked idea becomes the topic without its stars, so the highlighting does not end up in
  // the next prompt.
  await expect(page.locator('#wrTopic')).toHaveValue('Summer hair care tips');
  await expect(page.locator('#wrResult')).toBeHidden();

  await page.locator('#wrPost').selectOption({ label: 'Tip / advice' });
  await page.locator('#wrLen').selectOption('short');
  provider.queue('*Summer* sun dries your hair ☀️\nA mask once a week keeps it soft\n---\nBook your treatment today');
  await tapWrite(page);
  await expect(page.locator('#wrResult')).toBeVisible();
  await expect(page.locator('#wrOut .wr-gold')).toHaveText('Summer');
  await expect(page.locator('#wrOut .wr-sep')).toHaveText('— — —');
  // Posts are counted apart from ideas: the idea-set used above has left all three posts, and this
  // first one brings them to two.
  await expect(page.locator('#wrPostsCap')).toHaveText('2 posts left today');
  expect(JSON.parse(sent[1])).toEqual({
    mode: 'write', topic: 'Summer hair care tips', business: 'Hair salon', postType: 'Tip / advice', tone: 'Warm & personal', length: 'short', lang: 'en', device,
  });

  provider.queue('Second version with *shine*\n---\nCall us');
  await page.locator('#wrRegen').click();
  await expect(page.locator('#wrOut')).toContainText('Second version with shine');
  await expect(page.locator('#wrPostsCap')).toHaveText('1 post left today');
  // Another version is asked for with the same topic, not with the text of the previous answer,
  // and it uses up a post like the first.
  expect(JSON.parse(sent[2]).topic).toBe('Summer hair care tips');

  await page.locator('#wrCopy').click();
  await expect(page.locator('#wrStatus')).toHaveText('✓ Copied');
  // The copy keeps the stars and the --- line, although the page shows them as highlighting and a
  // separator. Pasted into another tool, the text still carries its marks.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('Second version with *shine*\n---\nCall us');

  await page.locator('#wrFix').click();
  await expect(page.locator('#wrStep3')).toBeVisible();
  await expect(page.locator('#wrEditText')).toHaveValue('Second version with *shine*\n---\nCall us');
  await page.locator('#wrFixIns').fill('shorter');
  provider.queue('*Shine* all summer\n---\nCall us today');
  await page.locator('#wrFixApply').click();
  await expect(page.locator('#wrEditText')).toHaveValue('*Shine* all summer\n---\nCall us today');
  await expect(page.locator('#wrStatus3')).toHaveText('✓ Updated');
  // A refinement counts as a post too: the first post, the second version and this one take the
  // count from 3 to 0.
  await expect(page.locator('#wrFixCap')).toHaveText('0 posts left today');
  // The topic field carries the instruction, a blank line and then the text as it stood in the
  // edit box, so no separate field is needed for the text.
  expect(JSON.parse(sent[3])).toMatchObject({ mode: 'improve', topic: 'shorter\n\nSecond version with *shine*\n---\nCall us' });
  expect(lastUserPrompt()).toContain('shorter\n\nSecond version with *shine*');

  // A title left from before (a kept draft, restored as the Frame Maker is built) gives way to the post.
  await page.evaluate(() => localStorage.setItem('draft:titleInput', 'old title'));
  await page.locator('#wrToFrame3').click();
  await expectScreen(page, 'divider');
  await expect(page.locator('#textInput')).toHaveValue('*Shine* all summer\n---\nCall us today');
  await expect(page.locator('#titleInput')).toHaveValue('');
  await expect(page.locator('#gallery .fm-card img')).toHaveCount(2); // the --- line starts the second frame

  // Back on the writer: step 1 again, with the same ideas still to pick from.
  await page.locator('#screen-divider [data-nav="home"]').click();
  await openTool(page, 'writer');
  await expect(page.locator('#wrStep1')).toBeVisible();
  await expect(rows).toHaveCount(3);
  // The provider's key belongs to the host alone, so it must not turn up anywhere in the page's
  // markup after a full run.
  expect(JSON.stringify(await page.content())).not.toContain('sk-test-key');
});

test('every way back into the writer opens its first step', async ({ page, launchHost }) => {
  const host = await launchHost('app', { writer: writerSettings() });
  await openWriter(page, host);
  // Each way leaves the writer and enters it again. The name beside it only says which way it is;
  // the loop runs just the function.
  const ways: Array<[string, () => Promise<unknown>]> = [
    ['AppShell.go', () => page.evaluate(() => { window.AppShell!.go('home'); window.AppShell!.go('writer'); })],
    ['the device back button and the card', async () => { await page.goBack(); await openTool(page, 'writer'); }],
    ['the top bar back button and the card', async () => { await page.locator('#screen-writer .back-btn').click(); await openTool(page, 'writer'); }],
  ];
  for (const [, comeBack] of ways) {
    // Every round first moves on to step 2, so that finding step 1 afterwards proves the return
    // reset the tool.
    await page.locator('#wrSkipIdeas').click();
    await expect(page.locator('#wrStep2')).toBeVisible();
    await comeBack();
    await expectScreen(page, 'writer');
    await expect(page.locator('#wrStep1')).toBeVisible();
    await expect(page.locator('#wrStep2')).toBeHidden();
  }
});

test('hand-offs to the teleprompter and Text to Video fill their boxes', async ({ page, launchHost }) => {
  const host = await launchHost('app', { writer: writerSettings() });
  await openWriter(page, host);
  for (const [button, screen, box] of [['#wrToPrompter', 'prompter', '#ptText'], ['#wrToVideo', 'video', '#vidText']]) {
    // Entering the writer starts it from its first step.
    await goTo(page, 'writer');
    // The last two arguments are the same post with and without its stars. The target box must
    // receive the starred form, so the next tool can still highlight those words.
    await writePost(page, provider, 'opening hours for the holiday', 'Open *all week*', 'Open all week');
    await page.locator(button).click();
    await expectScreen(page, screen);
    await expect(page.locator(box)).toHaveValue('Open *all week*');
  }
});

test('failures show their message and spend nothing; two quick taps send one request', async ({ page, launchHost }) => {
  // The service's limit of 2 lies below the page's own 3 posts, so the service is the one to
  // refuse first. The timeout of 1500 ms is shorter than the 3000 ms answer queued later.
  const host = await launchHost('app', { writer: writerSettings({ dailyLimit: 2, timeoutMs: 1500 }) });
  const sent = await openWriter(page, host);

  await page.locator('#wrSkipIdeas').click();
  await page.locator('#wrTopic').fill('x');
  await tapWrite(page);
  await expect(page.locator('#wrStatus')).toHaveText('Type what to write about first');
  await expect(page.locator('#wrStatus')).toHaveClass(/error/);
  // A topic of one character is turned down in the page, so no request goes out and nothing is
  // spent.
  expect(sent).toHaveLength(0);

  // A slow answer: the second tap while it runs does nothing.
  await page.locator('#wrTopic').fill('x'.repeat(100_000));
  // The 600 ms keep the first request running while the second click lands, yet stay inside the
  // 1500 ms timeout, so the answer still arrives.
  provider.queue({ content: 'A post', delayMs: 600 });
  await page.locator('#wrGenBtn').dblclick();
  await expect(page.locator('#wrStatus')).toContainText('Writing…');
  await expect(page.locator('#wrOut')).toHaveText('A post');
  expect(sent).toHaveLength(1);
  // The 100,000 characters typed are cut to 4000 in the page, before the request is sent.
  expect(JSON.parse(sent[0]).topic).toHaveLength(4000);
  await expect(page.locator('#wrPostsCap')).toHaveText('2 posts left today');

  // Asks for another version and expects it to fail: the message shows as an error, the button can
  // be used again and the number of posts left is unchanged. The caller queues the bad answer
  // first.
  const expectFailure = async (message: string, postsLeft = 2) => {
    await page.locator('#wrRegen').click();
    await expect(page.locator('#wrStatus')).toHaveText(message);
    await expect(page.locator('#wrStatus')).toHaveClass(/error/);
    await expect(page.locator('#wrGenBtn')).toBeEnabled();
    await expect(page.locator('#wrPostsCap')).toHaveText(postsLeft === 1 ? '1 post left today' : `${postsLeft} posts left today`);
  };
  // Three kinds of bad answer get the same message: one with nothing but spaces, one that is not
  // JSON, and one that comes after the timeout.
  provider.queue({ content: '   ' });
  await expectFailure('Something went wrong, try again');
  provider.queue({ raw: 'not json at all' });
  await expectFailure('Something went wrong, try again');
  provider.queue({ content: 'late', delayMs: 3000 });
  await expectFailure('Something went wrong, try again');

  // The service's own limit of 2 answers for this device: one used above, one left, then 429.
  provider.queue('Second post');
  await page.locator('#wrRegen').click();
  await expect(page.locator('#wrOut')).toHaveText('Second post');
  await expect(page.locator('#wrPostsCap')).toHaveText('1 post left today');
  await expectFailure('Daily usage limit reached — try again tomorrow', 1);
  // The five are the first post, the three failures and the second post. The request refused by
  // the daily limit never got as far as the provider.
  expect(provider.calls).toHaveLength(5);
  // The limit counts the device's answers whatever they were for, so a greeting is refused as
  // well. The page's own count for greetings is untouched and still gives 6.
  expect(await page.evaluate(() => window.WriterTool!.aiWrite('a birthday card', 'short', 'greet'))).toEqual({ ok: false, reason: 'cap' });
  expect(await page.evaluate(() => window.WriterTool!.left('greet'))).toBe(6);
});

test('the local cap refuses before anything is sent, per kind', async ({ page, launchHost }) => {
  const host = await launchHost('app', { writer: writerSettings() });
  const sent = await openWriter(page, host);
  // Marks today's three idea-sets as used. The key must match the page's own form: local date,
  // months counted from 1 and no leading zeros, so 5 March 2031 gives aiCount:ideas:2031-3-5.
  await page.evaluate(() => {
    const d = new Date();
    localStorage.setItem(`aiCount:ideas:${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`, '3');
  });
  await askForIdeas(page);
  await expect(page.locator('#wrStatus1')).toHaveText("You've used today's 3 idea-sets — come back tomorrow 🙂");
  expect(sent).toHaveLength(0);
  provider.queue('  Happy birthday!  ');
  // Greetings have their own allowance and go through although the ideas are used up. The spaces
  // around the answer are trimmed.
  expect(await page.evaluate(() => window.WriterTool!.aiWrite('a birthday card', 'short', 'greet'))).toEqual({ ok: true, text: 'Happy birthday!' });
  expect(JSON.parse(sent[0])).toMatchObject({ mode: 'write', topic: 'a birthday card', business: '', postType: '', tone: '', length: 'short', lang: 'en' });
  // Only the greeting count went down, from 6 to 5; all three posts are still there.
  expect(await page.evaluate(() => [window.WriterTool!.left('greet'), window.WriterTool!.postsLeft()])).toEqual([5, 3]);
});

test('without a provider the writer says it is not set up and sends nothing', async ({ page, launchHost }) => {
  const host = await launchHost('app');
  const sent = await openWriter(page, host);
  await askForIdeas(page);
  await expect(page.locator('#wrStatus1')).toHaveText('The writing service is not set up yet');
  await expect(page.locator('#wrStatus1')).toHaveClass(/error/);
  await page.locator('#wrSkipIdeas').click();
  await page.locator('#wrTopic').fill('a topic');
  await tapWrite(page);
  await expect(page.locator('#wrStatus')).toHaveText('The writing service is not set up yet');
  expect(await page.evaluate(() => window.WriterTool!.aiWrite('hello'))).toEqual({ ok: false, reason: 'unavailable' });
  await expect(page.locator('#wrPostsCap')).toHaveText('3 posts left today');
  // The page knows beforehand that the service is missing: neither the buttons nor a direct
  // aiWrite call sends a request, and no post is spent.
  expect(sent).toHaveLength(0);
  expect(provider.calls).toHaveLength(0);
});

test('--writer-url points the page at a separately run writer service that allows its origin', async ({ page, launchHost }, testInfo) => {
  // The running service keeps reading this same array, so pushing an origin later takes effect
  // without a restart. Replacing the array would not.
  const origins: string[] = [];
  const env = { KAVRELO_AI_URL: provider.url, KAVRELO_AI_MODEL: 'own-model', KAVRELO_WRITER_COUNTERS: testInfo.outputPath('counters.sqlite') };
  // Port 0 lets the system pick a free one, and service.port then tells which. The settings come
  // from the env object, not from the test process's own environment.
  const service = await startStandalone({ port: 0, bind: '127.0.0.1', origins }, env, () => undefined);
  try {
    const host = await launchHost('app', { writerUrl: `http://127.0.0.1:${service.port}/writer` });
    const sent = await openWriter(page, host);
    await askForIdeas(page);
    // A browser reports a reply barred by the origin rules as a plain network failure, so the page
    // can only show its connection message.
    await expect(page.locator('#wrStatus1')).toHaveText('This tool needs an internet connection'); // origin not allowed yet
    expect(provider.calls).toHaveLength(0);

    // The host's port is known only after its launch, so its origin could not have been in the
    // list from the start.
    origins.push(`http://127.0.0.1:${host.port}`);
    provider.queue('1. From the business\'s own service');
    await askForIdeas(page);
    await expect(page.locator('#wrIdeasList .wr-idea')).toHaveText(['✍️From the business\'s own service']);
    expect(provider.calls[0].body.model).toBe('own-model');
    // The refused attempt counts here too, since the page did send it; only the second one led to
    // a call to the provider.
    expect(sent).toHaveLength(2);
  } finally {
    // Started by this test and not by a fixture, so it must be closed here even when an
    // expectation throws.
    await service.close();
  }
});
