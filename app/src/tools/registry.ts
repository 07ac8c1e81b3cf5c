/*
 * The tool registry: every tool screen of the page, the tools mounted into them, and the typed
 * hand-offs between them. The shell draws each screen, its top bar, its home card and its help from
 * the definitions declared here and knows no tool by name. How to add a tool: README.md, "Adding a tool".
 * Hand-offs go through openTool('video', { text }) with the intents of types.ts, never through another
 * screen's element ids or a published window object.
 */
import type { AnyToolDefinition, CreationRecord, IntentOf, ScreenName, Strings, ToolContext, ToolDefinition, ToolHandle, ToolId, ToolScreen } from './types.ts';

export type { ScreenName, ToolId } from './types.ts';

interface Registered {
  definition: AnyToolDefinition;
  handle: ToolHandle<ToolId>;
}

let declared: readonly AnyToolDefinition[] = [];
const registered = new Map<ToolId, Registered>();
const loading = new Map<ToolId, Promise<Registered | null>>();
/** Tools whose mount threw: their screen stays as it was left, and no later entry mounts them twice. */
const broken = new Set<ToolId>();
const mountedHooks: Array<(definition: AnyToolDefinition) => void> = [];
const leaveHooks = new Map<ToolId, Array<() => void>>();
let shownScreen = '';
let giveHost: (host: ToolHost) => void = () => undefined;
const hostGiven = new Promise<ToolHost>((resolve) => { giveHost = resolve; });

/** Keeps a tool's id and intents paired, and its title and description keys among its own strings. */
export function defineTool<Id extends ToolId, S extends Strings>(
  definition: ToolDefinition<Id> & { strings: S; titleKey: keyof S & string; descKey: keyof S & string },
): ToolDefinition<Id> {
  return definition;
}

export interface ContextHooks {
  /** Registers a leave callback for this tool. */
  onLeave(id: ToolId, cb: () => void): void;
  isCurrent(id: ToolId): boolean;
}

/** What the shell lends the registry: a tool's context, and the views of its screen while its code loads. */
export interface ToolHost {
  context(id: ToolId, hooks: ContextHooks): ToolContext;
  /** The tool's code is on its way; shown in its screen until `loaded` or `failed`. */
  loading(id: ToolId): void;
  loaded(id: ToolId): void;
  /** The tool's code could not be fetched; `retry` asks for it again. */
  failed(id: ToolId, retry: () => void): void;
}

/** The tools of the page in their load order. */
export function declareTools(list: readonly AnyToolDefinition[]): void {
  declared = list;
}

export function declaredTools(): readonly AnyToolDefinition[] {
  return declared;
}

/** Each tool screen with its top bar (back button, title, a slot for the help button) and empty body. */
export function drawToolScreens(main: HTMLElement): void {
  // The screen named by the body's data-screen is the one shown, whoever set it.
  const shown = new CSSStyleSheet();
  shown.replaceSync(declared.map(({ id }) => `body[data-screen="${CSS.escape(id)}"] #screen-${CSS.escape(id)} { display: block; }`).join('\n'));
  document.adoptedStyleSheets = [...document.adoptedStyleSheets, shown];
  for (const { id, titleKey } of declared) {
    const section = document.createElement('section');
    section.id = `screen-${id}`;
    section.className = 'screen';
    section.setAttribute('aria-labelledby', `title-${id}`);
    const bar = document.createElement('header');
    bar.className = 'topbar';
    const back = document.createElement('button');
    back.type = 'button';
    back.className = 'back-btn';
    back.dataset.nav = 'home';
    back.dataset.i18n = 'back';
    const title = document.createElement('h1');
    title.className = 'topbar-title';
    title.id = `title-${id}`;
    title.dataset.i18n = titleKey;
    const tools = document.createElement('span');
    tools.className = 'topbar-tools';
    bar.append(back, title, tools);
    const body = document.createElement('div');
    body.className = 'screen-body';
    body.id = `body-${id}`;
    section.append(bar, body);
    main.append(section);
  }
}

/** Every screen of the page: `home` and each declared tool's. */
export function screenNames(): ScreenName[] {
  return ['home', ...declared.map((d) => d.id)];
}

/**
 * The tools' start, in the page's load order: each tool publishes its face, and from here on a tool
 * is mounted the first time it is entered (its screen module is fetched then).
 */
export function startTools(host: ToolHost): void {
  for (const definition of declared) {
    try {
      definition.publish?.();
    } catch (err) {
      console.error(`The tool "${definition.id}" could not publish its face`, err);
    }
  }
  watchLeaving();
  giveHost(host);
}

/** Settles once the tools have started, so entries made before can be mounted. */
export function whenToolsStarted(): Promise<unknown> {
  return hostGiven;
}

/** Runs after each tool is mounted, before it is opened (the drafts of its boxes come back here). */
export function onToolMounted(cb: (definition: AnyToolDefinition) => void): void {
  mountedHooks.push(cb);
}

/** A tool on this page: declared in its catalog, whether or not its screen has been loaded yet. */
export function isRegistered(id: string): boolean {
  return isToolId(id);
}

/** The tool's mounted handle, loading and mounting it the first time; null when it could not be. */
function loadTool(id: ToolId): Promise<Registered | null> {
  const done = registered.get(id);
  if (done) return Promise.resolve(done);
  if (broken.has(id)) return Promise.resolve(null);
  let pending = loading.get(id);
  if (!pending) {
    pending = mountTool(declared.find((d) => d.id === id)!).finally(() => loading.delete(id));
    loading.set(id, pending);
  }
  return pending;
}

async function mountTool(definition: AnyToolDefinition): Promise<Registered | null> {
  const id = definition.id;
  const code = (definition.screen as () => Promise<ToolScreen<ToolId>>)(); // fetched while the shell starts
  const host = await hostGiven;
  host.loading(id);
  let screen: ToolScreen<ToolId>;
  try {
    screen = await code;
  } catch (err) {
    console.error(`The tool "${id}" could not be loaded`, err);
    return null;
  }
  host.loaded(id);
  try {
    const ctx = host.context(id, { onLeave: addLeaveHook, isCurrent: (tool) => currentScreen() === tool });
    const handle = screen.mount(ctx);
    if (handle.onLeave) addLeaveHook(id, () => handle.onLeave!());
    const entry = { definition, handle };
    registered.set(id, entry);
    for (const cb of mountedHooks) cb(definition);
    return entry;
  } catch (err) {
    broken.add(id);
    console.error(`The tool "${id}" could not start`, err);
    return null;
  }
}

/**
 * Mounts the tool and gives it the entry: `open` with the intent. A tool whose code could not be
 * fetched shows that in its screen, with a retry that makes the same entry again.
 */
async function deliver<Id extends ToolId>(id: Id, intent: IntentOf<Id>, plain: boolean): Promise<void> {
  const entry = await loadTool(id);
  if (!entry) {
    if (!broken.has(id)) (await hostGiven).failed(id, () => void deliver(id, intent, plain).catch(() => undefined));
    return;
  }
  // A plain entry the user has already left is not made; a hand-off's work is always handed over.
  if (plain && currentScreen() !== id) return;
  await (entry.handle as ToolHandle<Id>).open?.(intent);
}

function isToolId(name: string): name is ToolId {
  return declared.some((d) => d.id === name);
}

export function currentScreen(): string {
  return document.body.dataset.screen ?? 'home';
}

function show(screen: string): void {
  document.body.dataset.screen = screen;
  window.scrollTo(0, 0);
  runLeaveHooks(); // at once, so a tool entered next sees the one it left already stopped
}

/**
 * Plain navigation (cards, Back, AppShell.go): shows the screen and tells its tool it was entered.
 * Resolves once the tool is built (its code fetched on the first entry) and has taken the entry.
 */
export async function enterScreen(screen: ScreenName | string): Promise<void> {
  show(screen);
  if (isToolId(screen)) await deliver(screen, undefined, true).catch(() => undefined);
}

/** A hand-off: shows the tool's screen and gives it the intent. Resolves when the tool has taken it. */
export async function openTool<Id extends ToolId>(id: Id, intent?: IntentOf<Id>): Promise<void> {
  show(id);
  await deliver(id, intent, false);
}

/** Re-opens a recent creation in its tool; a tool that restores nothing just shows its screen. */
export async function reopenCreation(record: CreationRecord): Promise<void> {
  const definition = declared.find((d) => d.id === record.tool);
  if (!definition) return;
  if (!definition.reopensCreations) return enterScreen(definition.id);
  // Its definition says its intents take a creation.
  await openTool(definition.id, { creation: record } as IntentOf<typeof definition.id>);
}

/** The tools that open media shared into the app. */
export function sharedMediaReceivers(): ToolId[] {
  return declared.filter((d) => d.opensShared).map((d) => d.id);
}

/** Opens a shared file in the tool that takes its kind; false when the page has no such tool. */
export async function openSharedMedia(kind: 'image' | 'video', path: string): Promise<boolean> {
  const receiver = declared.find((d) => d.opensShared === kind);
  if (!receiver) return false;
  // Its definition says its intents take a path.
  await openTool(receiver.id, { path } as IntentOf<typeof receiver.id>);
  return true;
}

/** The current tool's own answer to the back button; false when it has none. */
export function backOnCurrentTool(): boolean {
  const screen = currentScreen();
  return isToolId(screen) ? registered.get(screen)?.handle.onBack?.() === true : false;
}

function addLeaveHook(id: ToolId, cb: () => void): void {
  const list = leaveHooks.get(id) ?? [];
  list.push(cb);
  leaveHooks.set(id, list);
}

function runLeaveHooks(): void {
  const now = currentScreen();
  if (now === shownScreen) return;
  const left = shownScreen;
  shownScreen = now;
  for (const cb of leaveHooks.get(left as ToolId) ?? []) {
    try {
      cb();
    } catch (err) {
      console.error(err);
    }
  }
}

let watching = false;
/** Catches every change of the screen, including ones made without the registry. */
function watchLeaving(): void {
  if (watching) return;
  watching = true;
  shownScreen = currentScreen();
  new MutationObserver(runLeaveHooks).observe(document.body, { attributes: true, attributeFilter: ['data-screen'] });
}
