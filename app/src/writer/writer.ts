// The three-step AI writer screen (ideas → post → refine) and the shared `WriterTool` the greeting
// studio uses. One request of this screen runs at a time; the budget is spent only for good answers.
import html from './writer.html?raw';
import './writer.css';
import type { WriterMode } from '../../../protocol/writer.ts';
import { statusLine } from '../shell/status.ts';
import { currentLang, t, tCount } from '../shell/i18n.ts';
import { isRegistered, openTool } from '../tools/registry.ts';
import type { ElementKind, ToolContext } from '../tools/types.ts';
import type { WriterClient } from '../writerclient/client.ts';
import { SCREEN_TOPIC_LIMIT, type RequestFields } from '../writerclient/request.ts';
import { failureMessageKey } from '../writerclient/response.ts';
import { onWriterSpend, writerClient } from '../writerclient/service.ts';
import { ideaTopic, parseIdeas } from './ideas.ts';
import { goldRuns, isFrameBreak } from './runs.ts';
import { phoneSafeNodes } from '../kit/nobreak.ts';

type Step = 1 | 2 | 3;
const COPIED_VISIBLE_MS = 1800;
/**
 * Counted in code points by `tooShort`, not in UTF-16 units.
 */
const MIN_TOPIC_CHARS = 2;

/**
 * Set by `mountWriter` before anything else, since `byId` looks elements up through it.
 */
let ctx: ToolContext;
const byId = <T extends HTMLElement = HTMLElement>(id: string, kind?: ElementKind<T>) => ctx.el(id, kind);

let client: WriterClient;
/**
 * One flag for all three requests: `run` sets and clears it, and the callers test it.
 */
let busy = false;
/**
 * The post that step 2 hands on and that opens in step 3. A new answer replaces it, and picking an
 * idea empties it.
 */
let lastPost = '';

export { mountWriter as mount };

declare module '../tools/types.ts' {
  interface Intents { writer: undefined }
}
declare global {
  interface Window { WriterTool?: import('../writerclient/api.ts').WriterToolApi }
}

/**
 * The order matters: `byId` needs `ctx` and the mounted markup, and `showStep` ends in
 * `refreshCaps`, which reads `client.budget`. Calling `showStep` before `client` is set would
 * throw.
 */
function mountWriter(context: ToolContext) {
  ctx = context;
  ctx.mount(html);

  client = writerClient();
  // `aiWrite` runs this callback after its own good answers, which can spend the same posts
  // budget. Requests of this screen call the client directly and refresh in `run` instead.
  onWriterSpend(refreshCaps);

  wireStep1();
  wireStep2();
  wireStep3();
  ctx.onLangChange(refreshCaps);
  showStep(1);
  // Every entry (the home card, Back, a go, a hand-off) opens the first step; the rest stays as it was.
  return { open: () => showStep(1) };
}

// ---- steps ----

function showStep(step: Step): void {
  for (const n of [1, 2, 3] as const) byId(`wrStep${n}`).hidden = n !== step;
  // The bars up to the current step light up: `i` starts at 0, so step 2 lights bars 0 and 1 and
  // leaves bar 2 off.
  byId('wrSteps').querySelectorAll('span').forEach((bar, i) => bar.classList.toggle('on', i < step));
  refreshCaps();
}

function refreshCaps(): void {
  byId('wrIdeasCap').textContent = tCount('wrIdeasLeft', client.budget.left('ideas'));
  // Writing and refining both spend from `posts`, so steps 2 and 3 show the same count.
  const posts = tCount('wrPostsLeft', client.budget.left('posts'));
  byId('wrPostsCap').textContent = posts;
  byId('wrFixCap').textContent = posts;
}

function wireStep1(): void {
  byId('wrIdeasBtn').addEventListener('click', () => void getIdeas());
  byId('wrSkipIdeas').addEventListener('click', () => {
    pickIdea('');
    const topic = byId('wrTopic', HTMLTextAreaElement);
    topic.value = '';
    // Focus comes after `pickIdea` has shown step 2, because a field in a hidden step cannot take
    // it.
    topic.focus();
  });
}

function wireStep2(): void {
  byId('wrBackTo1').addEventListener('click', () => showStep(1));
  byId('wrGenBtn').addEventListener('click', () => void writePost());
  byId('wrRegen').addEventListener('click', () => void writePost());
  byId('wrFix').addEventListener('click', openFixStep);
  // The text is passed as a function, so each click reads the current `lastPost` and not the empty
  // one from mounting.
  wireHandOffs('', () => lastPost, byId('wrStatus'));
}

function wireStep3(): void {
  byId('wrBackTo2').addEventListener('click', () => showStep(2));
  byId('wrFixApply').addEventListener('click', () => void refine());
  // Hands on the box as edited by the user; a blank box falls back to the last post.
  wireHandOffs('3', () => byId('wrEditText', HTMLTextAreaElement).value.trim() || lastPost, byId('wrStatus3'));
}

// ---- requests ----

async function getIdeas(): Promise<void> {
  // `run` sets the flag but does not test it, so each caller has to. Unlike the other two
  // requests, this one has no length check, so an empty topic is sent too.
  if (busy) return;
  const status = byId('wrStatus1');
  const topic = byId('wrIdeaTopic', HTMLTextAreaElement).value.trim();
  await run('ideas', topic, 'ideas', byId('wrIdeasBtn', HTMLButtonElement), status, (text) => {
    renderIdeas(text);
    statusLine(status)('');
  });
}

async function writePost(): Promise<void> {
  // Tested before `tooShort`, which would otherwise write its message over the working line of a
  // running request.
  if (busy) return;
  const status = byId('wrStatus');
  const topic = byId('wrTopic', HTMLTextAreaElement).value.trim();
  if (tooShort(topic, status)) return;
  // The regenerate button also comes here but is not disabled; `busy` turns its clicks away
  // meanwhile.
  await run('write', topic, 'posts', byId('wrGenBtn', HTMLButtonElement), status, (text) => {
    lastPost = text;
    renderPost(text, byId('wrOut'));
    const result = byId('wrResult');
    // Shown before the scroll below, as a hidden element has no box to scroll to.
    result.hidden = false;
    statusLine(status)('');
    result.scrollIntoView({ behavior: 'smooth', block: 'nearest' });
  });
}

async function refine(): Promise<void> {
  if (busy) return;
  const status = byId('wrStatus3');
  const edit = byId('wrEditText', HTMLTextAreaElement);
  const base = edit.value.trim();
  // Only the post text is measured, so an instruction alone is not enough to send.
  if (tooShort(base, status)) return;
  const instruction = byId('wrFixIns', HTMLInputElement).value.trim();
  // The instruction goes first, then a blank line, then the post: "shorter" and "Sale today" give
  // "shorter\n\nSale today". The topic limit cuts from the end, so an overlong post loses its tail
  // and not the instruction.
  const topic = instruction ? `${instruction}\n\n${base}` : base;
  await run('improve', topic, 'posts', byId('wrFixApply', HTMLButtonElement), status, (text) => {
    // The answer replaces the edited text, so a further refinement builds on it.
    edit.value = text;
    lastPost = text;
    statusLine(status)(t('wrFixed'));
  });
}

function tooShort(text: string, status: HTMLElement): boolean {
  // `Array.from` splits by code point, so a single "😀" counts as 1 and is refused, although its
  // `length` is 2.
  if (Array.from(text).length >= MIN_TOPIC_CHARS) return false;
  statusLine(status)(t('wrNeedTopic'), true);
  return true;
}

/** Guards, the busy flag and the working line around one request; `done` gets a good answer. */
async function run(mode: WriterMode, topic: string, kind: string, button: HTMLButtonElement, status: HTMLElement, done: (text: string) => void): Promise<void> {
  // `client.call` makes the same test, but asking first shows the reason without disabling the
  // button or flashing the working line.
  const refused = client.refusal(kind);
  if (refused) return statusLine(status)(t(failureMessageKey(refused, kind)), true);
  busy = true;
  button.disabled = true;
  showWorking(status);
  try {
    const outcome = await client.call(screenFields(mode, topic), kind, SCREEN_TOPIC_LIMIT);
    if (outcome.ok) {
      // The client has already counted the call by now, so `refreshCaps` below shows the lowered
      // number.
      done(outcome.text);
      refreshCaps();
    } else {
      statusLine(status)(t(failureMessageKey(outcome.reason, kind)), true);
    }
  } finally {
    // In `finally` so that an exception in `done` cannot leave the flag set, which would block
    // every later request of the screen.
    busy = false;
    button.disabled = false;
  }
}

function screenFields(mode: WriterMode, topic: string): RequestFields {
  // Business, post type and tone go out as visible labels, while the length goes out as the
  // option's value.
  return {
    mode, topic,
    business: chosenLabel('wrBiz'),
    postType: chosenLabel('wrPost'),
    tone: chosenLabel('wrTone'),
    length: byId('wrLen', HTMLSelectElement).value,
    lang: currentLang(),
  };
}

/** The chosen option's label as the user sees it (so in the interface language). */
function chosenLabel(id: string): string {
  const select = byId(id, HTMLSelectElement);
  const option = select.selectedOptions[0];
  return option ? (option.textContent ?? '').trim() : select.value;
}

// ---- rendering ----

function renderIdeas(answer: string): void {
  const list = byId('wrIdeasList');
  const hint = document.createElement('p');
  hint.className = 'hint wr-idea-hint';
  hint.textContent = t('wrIdeaHint');
  // Replaces the whole list, so ideas of an earlier answer disappear with their click handlers.
  list.replaceChildren(hint);
  const ideas = parseIdeas(answer);
  for (const idea of ideas) {
    const row = document.createElement('button');
    row.type = 'button';
    row.className = 'wr-idea';
    const mark = document.createElement('span');
    mark.className = 'wr-idea-mark';
    mark.textContent = '✍️';
    const text = document.createElement('span');
    text.append(...goldNodes(idea));
    row.append(mark, text);
    // The row shows the gold marks, but the topic loses its asterisks: "*Sale* today" is shown
    // with a gold "Sale" and picked as "Sale today".
    row.addEventListener('click', () => pickIdea(ideaTopic(idea)));
    list.append(row);
  }
  if (ideas.length === 0) {
    const raw = document.createElement('div');
    raw.className = 'wr-raw';
    raw.textContent = answer;
    list.append(raw);
  }
}

function renderPost(text: string, out: HTMLElement): void {
  // Each line gets its own row, and a blank line becomes an empty `wr-line` row.
  out.replaceChildren(...text.split(/\r?\n/).map((line) => {
    const row = document.createElement('div');
    if (isFrameBreak(line)) {
      row.className = 'wr-sep';
      row.textContent = '— — —';
    } else {
      row.className = 'wr-line';
      row.append(...goldNodes(line));
    }
    return row;
  }));
}

/**
 * Each run yields an array of nodes, hence the `flat` at the end. "Buy *now* ok" gives the nodes
 * of "Buy ", one gold `b` holding "now", and the nodes of " ok".
 */
function goldNodes(text: string): Node[] {
  return goldRuns(text).map((run): Node[] => {
    if (!run.gold) return phoneSafeNodes(run.text);
    const gold = document.createElement('b');
    gold.className = 'wr-gold';
    gold.append(...phoneSafeNodes(run.text));
    return [gold];
  }).flat();
}

function showWorking(line: HTMLElement): void {
  const ring = document.createElement('span');
  ring.className = 'wr-spinner';
  ring.setAttribute('aria-hidden', 'true');
  // Removed by hand because the ring and text are placed here directly, without `statusLine`.
  line.classList.remove('error');
  line.replaceChildren(ring, document.createTextNode(t('wrWorking')));
}

// ---- picking, fixing, hand-offs ----

function pickIdea(topic: string): void {
  const box = byId('wrTopic', HTMLTextAreaElement);
  box.value = topic;
  byId('wrResult').hidden = true;
  // Together with hiding the result, this keeps the post of an earlier idea from being handed on
  // under the new topic.
  lastPost = '';
  showStep(2);
  statusLine(byId('wrStatus'))('');
  box.scrollIntoView({ behavior: 'smooth', block: 'center' });
}

function openFixStep(): void {
  const edit = byId('wrEditText', HTMLTextAreaElement);
  // Overwrites whatever was left in the box from an earlier visit to step 3.
  edit.value = lastPost;
  byId('wrFixIns', HTMLInputElement).value = '';
  statusLine(byId('wrStatus3'))('');
  showStep(3);
  edit.scrollIntoView({ behavior: 'smooth', block: 'center' });
}

/**
 * Steps 2 and 3 have the same four buttons; the suffix tells their ids apart, as in `wrCopy` and
 * `wrCopy3`.
 */
function wireHandOffs(suffix: string, text: () => string, status: HTMLElement): void {
  const bind = (id: string, action: () => void) => byId(id + suffix).addEventListener('click', action);
  bind('wrToFrame', () => handOn('divider', text()));
  bind('wrToVideo', () => handOn('video', text()));
  bind('wrToPrompter', () => handOn('prompter', text()));
  bind('wrCopy', () => void copy(text(), status));
}

/** The post goes to a tool's text box as typed (the Frame Maker then makes its frames); a tool not on the page yet takes nothing. */
function handOn(tool: 'divider' | 'video' | 'prompter', text: string): void {
  if (!isRegistered(tool)) return;
  void openTool(tool, { text }).catch(() => undefined); // the receiving tool shows its own state
}

async function copy(text: string, status: HTMLElement): Promise<void> {
  try {
    // Browsers leave `navigator.clipboard` undefined outside secure contexts; throwing sends that
    // case to the same message as a refused write.
    if (!navigator.clipboard?.writeText) throw new Error('no clipboard');
    await navigator.clipboard.writeText(text);
  } catch {
    return statusLine(status)(t('stClipFail'), true);
  }
  const copied = t('wrCopied');
  statusLine(status)(copied);
  // Clears the line only if it still shows this message, so a newer status, such as a running
  // request, is kept.
  setTimeout(() => { if (status.textContent === copied) statusLine(status)(''); }, COPIED_VISIBLE_MS);
}
