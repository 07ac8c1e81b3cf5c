/*
 * The tool registry: every tool screen of the page, the tools mounted into them, and the typed
 * hand-offs between them. The shell draws each screen, its top bar, its home card and its help from
 * the definitions declared here and knows no tool by name. How to add a tool: README.md, "Adding a tool".
 * Hand-offs go through openTool('video', { text }) with the intents of types.ts, never through another
 * screen's element ids or a published window object.
 */
import type { AnyToolDefinition, CreationRecord, IntentOf, ScreenName, Strings, ToolContext, ToolDefinition, ToolHandle, ToolId } from './types.ts';

export type { ScreenName, ToolId } from './types.ts';

interface Registered {
  definition: AnyToolDefinition;
  handle: ToolHandle<ToolId>;
}

let declared: readonly AnyToolDefinition[] = [];
const registered = new Map<ToolId, Registered>();
const leaveHooks = new Map<ToolId, Array<() => void>>();
const waiting = new Set<() => void>();
let shownScreen = '';

/** Keeps a tool's id and intents paired, and its title and description keys among its own strings. */
export function defineTool<Id extends ToolId, S extends Strings>(
  definition: ToolDefinition<Id> & { strings: S; titleKey: keyof S & string; descKey: keyof S & string },
): ToolDefinition<Id> {
  return definition;
}

/** Builds a tool's context; the shell supplies it, so the registry stays below the shell. */
export type ContextFactory = (id: ToolId, hooks: ContextHooks) => ToolContext;
export interface ContextHooks {
  /** Registers a leave callback for this tool. */
  onLeave(id: ToolId, cb: () => void): void;
  isCurrent(id: ToolId): boolean;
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

/** Mounts every tool, in order; a tool whose mount fails leaves its screen empty and the others working. */
export function mountTools(createContext: ContextFactory): void {
  for (const definition of declared) {
    if (registered.has(definition.id)) continue;
    try {
      const ctx = createContext(definition.id, { onLeave: addLeaveHook, isCurrent: (id) => currentScreen() === id });
      const handle = (definition.mount as (c: typeof ctx) => ToolHandle<ToolId>)(ctx);
      if (handle.onLeave) addLeaveHook(definition.id, () => handle.onLeave!());
      registered.set(definition.id, { definition, handle });
    } catch (err) {
      console.error(`The tool "${definition.id}" could not start`, err);
    }
  }
  for (const wake of [...waiting]) wake();
  watchLeaving();
  // A tool named by the first screen was entered before it was mounted.
  const first = currentScreen();
  if (isToolId(first)) void registered.get(first)?.handle.open?.(undefined);
}

export function isRegistered(id: string): boolean {
  return registered.has(id as ToolId);
}

/** Resolves once every one of `ids` is mounted. */
export function whenRegistered(ids: readonly ToolId[]): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (!ids.every((id) => registered.has(id))) return false;
      waiting.delete(wake);
      resolve();
      return true;
    };
    const wake = () => void check();
    if (!check()) waiting.add(wake);
  });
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

/** Plain navigation (cards, Back, AppShell.go): shows the screen and tells its tool it was entered. */
export function enterScreen(screen: ScreenName | string): void {
  show(screen);
  if (isToolId(screen)) void Promise.resolve(registered.get(screen)?.handle.open?.(undefined)).catch(() => undefined);
}

/** A hand-off: shows the tool's screen and gives it the intent. Resolves when the tool has taken it. */
export async function openTool<Id extends ToolId>(id: Id, intent?: IntentOf<Id>): Promise<void> {
  show(id);
  const handle = registered.get(id)?.handle as ToolHandle<Id> | undefined;
  await handle?.open?.(intent);
}

/** Re-opens a recent creation in its tool; a tool that restores nothing just shows its screen. */
export async function reopenCreation(record: CreationRecord): Promise<void> {
  if (!isToolId(record.tool)) return;
  const entry = registered.get(record.tool);
  if (!entry?.definition.reopensCreations) return enterScreen(record.tool);
  show(record.tool);
  await (entry.handle as ToolHandle<'divider'>).open?.({ creation: record });
}

/** The tools that open media shared into the app. */
export function sharedMediaReceivers(): ToolId[] {
  return declared.filter((d) => d.opensShared).map((d) => d.id);
}

/** Opens a shared file in the tool that takes its kind; false when no such tool is mounted. */
export async function openSharedMedia(kind: 'image' | 'video', path: string): Promise<boolean> {
  const receiver = declared.find((d) => d.opensShared === kind && registered.has(d.id));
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
