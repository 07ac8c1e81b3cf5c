// The three-step AI writer screen (ideas → post → refine) and the shared `WriterTool` the greeting
// studio uses. One request of this screen runs at a time; the budget is spent only for good answers.
import html from './writer.html?raw';
import './writer.css';
import type { WriterMode } from '../../../protocol/writer.ts';
import { statusLine } from '../media/status.ts';
import { WRITER_API_URL } from '../config.ts';
import { hostConfig } from '../platform/bridge.ts';
import * as store from '../shell/store.ts';
import { mountScreen, t } from '../shell/i18n.ts';
import { UNSET_WRITER_URL, WriterClient } from './client.ts';
import { ideaTopic, parseIdeas } from './ideas.ts';
import { SCREEN_TOPIC_LIMIT, SHARED_TOPIC_LIMIT, type RequestFields } from './request.ts';
import { failureMessageKey, sharedReason } from './response.ts';
import type { AiWriteResult } from './api.ts';
import { goldRuns, isFrameBreak } from './runs.ts';

type Step = 1 | 2 | 3;
const COPIED_VISIBLE_MS = 1800;
const MIN_TOPIC_CHARS = 2;

const byId = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
const optionalById = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null;

let client: WriterClient;
let busy = false;
let lastPost = '';

export function startWriter(): void {
  mountScreen('writer', html);

  client = new WriterClient(hostConfig().writerUrl || WRITER_API_URL || UNSET_WRITER_URL, store, (url, init) => fetch(url, init));
  window.WriterTool = {
    aiWrite,
    left: (kind: string) => client.budget.left(String(kind)),
    postsLeft: () => client.budget.left('posts'),
    setApiUrl: (address: string) => { client.apiUrl = String(address); },
  };

  wireStep1();
  wireStep2();
  wireStep3();
  // The home card (and any other link here) always opens the first step; the rest stays as it was.
  document.addEventListener('click', (event) => {
    if ((event.target as Element | null)?.closest?.('[data-nav="writer"]')) showStep(1);
  });
  window.addEventListener('langchange', refreshCaps);
  showStep(1);
}

async function aiWrite(topic: string, length = 'short', kind = 'posts'): Promise<AiWriteResult> {
  const fields: RequestFields = { mode: 'write', topic, business: '', postType: '', tone: '', length: length || 'short', lang: currentLang() };
  const outcome = await client.call(fields, kind || 'posts', SHARED_TOPIC_LIMIT);
  if (!outcome.ok) return { ok: false, reason: sharedReason(outcome.reason) };
  refreshCaps();
  return outcome;
}

// ---- steps ----

function showStep(step: Step): void {
  for (const n of [1, 2, 3] as const) byId(`wrStep${n}`).hidden = n !== step;
  byId('wrSteps').querySelectorAll('span').forEach((bar, i) => bar.classList.toggle('on', i < step));
  refreshCaps();
}

function refreshCaps(): void {
  byId('wrIdeasCap').textContent = t('wrIdeasLeft', { n: client.budget.left('ideas') });
  const posts = t('wrPostsLeft', { n: client.budget.left('posts') });
  byId('wrPostsCap').textContent = posts;
  byId('wrFixCap').textContent = posts;
}

function wireStep1(): void {
  byId('wrIdeasBtn').addEventListener('click', () => void getIdeas());
  byId('wrSkipIdeas').addEventListener('click', () => {
    pickIdea('');
    const topic = byId<HTMLTextAreaElement>('wrTopic');
    topic.value = '';
    topic.focus();
  });
}

function wireStep2(): void {
  byId('wrBackTo1').addEventListener('click', () => showStep(1));
  byId('wrGenBtn').addEventListener('click', () => void writePost());
  byId('wrRegen').addEventListener('click', () => void writePost());
  byId('wrFix').addEventListener('click', openFixStep);
  wireHandOffs('', () => lastPost, byId('wrStatus'));
}

function wireStep3(): void {
  byId('wrBackTo2').addEventListener('click', () => showStep(2));
  byId('wrFixApply').addEventListener('click', () => void refine());
  wireHandOffs('3', () => byId<HTMLTextAreaElement>('wrEditText').value.trim() || lastPost, byId('wrStatus3'));
}

// ---- requests ----

async function getIdeas(): Promise<void> {
  if (busy) return;
  const status = byId('wrStatus1');
  const topic = byId<HTMLTextAreaElement>('wrIdeaTopic').value.trim();
  await run('ideas', topic, 'ideas', byId<HTMLButtonElement>('wrIdeasBtn'), status, (text) => {
    renderIdeas(text);
    statusLine(status)('');
  });
}

async function writePost(): Promise<void> {
  if (busy) return;
  const status = byId('wrStatus');
  const topic = byId<HTMLTextAreaElement>('wrTopic').value.trim();
  if (tooShort(topic, status)) return;
  await run('write', topic, 'posts', byId<HTMLButtonElement>('wrGenBtn'), status, (text) => {
    lastPost = text;
    renderPost(text, byId('wrOut'));
    const result = byId('wrResult');
    result.hidden = false;
    statusLine(status)('');
    result.scrollIntoView({ behavior: 'smooth', block: 'nearest' });
  });
}

async function refine(): Promise<void> {
  if (busy) return;
  const status = byId('wrStatus3');
  const edit = byId<HTMLTextAreaElement>('wrEditText');
  const base = edit.value.trim();
  if (tooShort(base, status)) return;
  const instruction = byId<HTMLInputElement>('wrFixIns').value.trim();
  const topic = instruction ? `${instruction}\n\n${base}` : base;
  await run('improve', topic, 'posts', byId<HTMLButtonElement>('wrFixApply'), status, (text) => {
    edit.value = text;
    lastPost = text;
    statusLine(status)(t('wrFixed'));
  });
}

function tooShort(text: string, status: HTMLElement): boolean {
  if (Array.from(text).length >= MIN_TOPIC_CHARS) return false;
  statusLine(status)(t('wrNeedTopic'), true);
  return true;
}

/** Guards, the busy flag and the working line around one request; `done` gets a good answer. */
async function run(mode: WriterMode, topic: string, kind: string, button: HTMLButtonElement, status: HTMLElement, done: (text: string) => void): Promise<void> {
  const refused = client.refusal(kind);
  if (refused) return statusLine(status)(t(failureMessageKey(refused, kind)), true);
  busy = true;
  button.disabled = true;
  showWorking(status);
  try {
    const outcome = await client.call(screenFields(mode, topic), kind, SCREEN_TOPIC_LIMIT);
    if (outcome.ok) {
      done(outcome.text);
      refreshCaps();
    } else {
      statusLine(status)(t(failureMessageKey(outcome.reason, kind)), true);
    }
  } finally {
    busy = false;
    button.disabled = false;
  }
}

function screenFields(mode: WriterMode, topic: string): RequestFields {
  const length = optionalById<HTMLSelectElement>('wrLen');
  return {
    mode, topic,
    business: chosenLabel('wrBiz'),
    postType: chosenLabel('wrPost'),
    tone: chosenLabel('wrTone'),
    length: length ? length.value : 'long',
    lang: currentLang(),
  };
}

/** The chosen option's label as the user sees it (so in the interface language). */
function chosenLabel(id: string): string {
  const select = optionalById<HTMLSelectElement>(id);
  if (!select) return '';
  const option = select.selectedOptions[0];
  return option ? (option.textContent ?? '').trim() : select.value;
}

function currentLang(): 'he' | 'en' {
  return window.I18N?.lang === 'en' ? 'en' : 'he';
}

// ---- rendering ----

function renderIdeas(answer: string): void {
  const list = byId('wrIdeasList');
  const hint = document.createElement('p');
  hint.className = 'hint wr-idea-hint';
  hint.textContent = t('wrIdeaHint');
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

function goldNodes(text: string): Node[] {
  return goldRuns(text).map((run) => {
    if (!run.gold) return document.createTextNode(run.text);
    const gold = document.createElement('b');
    gold.className = 'wr-gold';
    gold.textContent = run.text;
    return gold;
  });
}

function showWorking(line: HTMLElement): void {
  const ring = document.createElement('span');
  ring.className = 'wr-spinner';
  ring.setAttribute('aria-hidden', 'true');
  line.classList.remove('error');
  line.replaceChildren(ring, document.createTextNode(t('wrWorking')));
}

// ---- picking, fixing, hand-offs ----

function pickIdea(topic: string): void {
  const box = byId<HTMLTextAreaElement>('wrTopic');
  box.value = topic;
  byId('wrResult').hidden = true;
  lastPost = '';
  showStep(2);
  statusLine(byId('wrStatus'))('');
  box.scrollIntoView({ behavior: 'smooth', block: 'center' });
}

function openFixStep(): void {
  const edit = byId<HTMLTextAreaElement>('wrEditText');
  edit.value = lastPost;
  byId<HTMLInputElement>('wrFixIns').value = '';
  statusLine(byId('wrStatus3'))('');
  showStep(3);
  edit.scrollIntoView({ behavior: 'smooth', block: 'center' });
}

function wireHandOffs(suffix: string, text: () => string, status: HTMLElement): void {
  const bind = (id: string, action: () => void) => optionalById(id + suffix)?.addEventListener('click', action);
  bind('wrToFrame', () => void toFrameMaker(text()));
  bind('wrToVideo', () => fillAndGo('vidText', 'video', text()));
  bind('wrToPrompter', () => fillAndGo('ptText', 'prompter', text()));
  bind('wrCopy', () => void copy(text(), status));
}

/** Fills a tool's text box as if typed and opens its screen; false when that box is not on the page. */
function fillAndGo(boxId: string, screen: string, text: string): boolean {
  const box = optionalById<HTMLTextAreaElement | HTMLInputElement>(boxId);
  if (!box) return false;
  box.value = text;
  box.dispatchEvent(new Event('input', { bubbles: true }));
  if (screen === 'divider') {
    const title = optionalById<HTMLInputElement>('titleInput');
    if (title) title.value = '';
  }
  window.AppShell?.go(screen);
  return true;
}

async function toFrameMaker(text: string): Promise<void> {
  if (!fillAndGo('textInput', 'divider', text)) return;
  try {
    await window.StatusApp?.generate();
  } catch {
    /* the Frame Maker shows its own state */
  }
}

async function copy(text: string, status: HTMLElement): Promise<void> {
  try {
    if (!navigator.clipboard?.writeText) throw new Error('no clipboard');
    await navigator.clipboard.writeText(text);
  } catch {
    return statusLine(status)(t('stClipFail'), true);
  }
  const copied = t('wrCopied');
  statusLine(status)(copied);
  setTimeout(() => { if (status.textContent === copied) statusLine(status)(''); }, COPIED_VISIBLE_MS);
}
