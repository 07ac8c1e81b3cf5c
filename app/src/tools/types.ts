// The tool contract: the typed hand-offs between tools, what a tool's definition carries (its card,
// help, drafts and dictionary slice) and what a mounted tool gives the shell.

/**
 * What each tool can be opened with; `undefined` always means "just show the screen". Each tool adds
 * its own line from its folder:
 *   declare module '../tools/types.ts' { interface Intents { photo: PhotoIntent } }
 * so the ids of the tools are the keys of this interface.
 */
export interface Intents {}

export type ToolId = keyof Intents & string;
/** Every tool screen and the shell's own `home`. */
export type ScreenName = 'home' | ToolId;

/** A constructor to check a found element against (`HTMLButtonElement`, `HTMLCanvasElement` …). */
export type ElementKind<T extends HTMLElement> = { new (): T; prototype: T };

/** A status line: errors in the error colour, other messages in the normal colour, empty clears it. */
export type StatusSink = (text: string, isError?: boolean) => void;

/** One dictionary text in both languages; an empty English text falls back to the Hebrew one. */
export interface Entry { he: string; en: string }
export type Strings = Readonly<Record<string, Entry>>;

/** The help popup of a screen: a title and its steps. */
export interface HelpEntry { title: string; steps: readonly string[] }
export type Help = Readonly<Record<'he' | 'en', HelpEntry>>;

/** One entry of the recent creations: which tool made it, what re-opening needs, a small picture. */
export interface CreationRecord {
  tool: string;
  text: string;
  thumb: string | null;
  ts: number;
}

/** Text typed into the receiving tool's main box (announced as typing, so drafts follow). */
export interface TextIntent { text: string }
/** A video on the device, as a plain file path. */
export interface VideoIntent { path: string }
/** A recent creation being re-opened in the tool that made it. */
export interface CreationIntent { creation: CreationRecord }

export type IntentOf<Id extends ToolId> = Intents[Id] | undefined;

/** What a mounted tool gives the shell. Every member is optional. */
export interface ToolHandle<Id extends ToolId = ToolId> {
  /** Runs on every entry to the screen: `intent` is undefined for plain navigation (a card, Back, `go`). */
  open?(intent: IntentOf<Id>): void | Promise<void>;
  /** The device back button on this screen: answer true when the tool handled it, false to go home. */
  onBack?(): boolean;
  /** The screen was left (stop previews, pause players, release the camera). */
  onLeave?(): void;
}

/** The tool's card on the home screen. */
export interface HomeCard {
  emoji: string;
  /** Place in the grid, lowest first (the first card is top-right in Hebrew). */
  order: number;
  /** Shows the corner badge `newBadge`. */
  isNew?: boolean;
  /** A guide button sharing the card's cell: its element id, the keys of its lines of text and of its accessible name. */
  guide?: { buttonId: string; lineKeys: readonly string[]; nameKey: string };
}

export interface ToolDefinition<Id extends ToolId = ToolId> {
  id: Id;
  /** The tool's name, on its card and its top bar. */
  titleKey: string;
  /** The one-line description on its card. */
  descKey: string;
  card: HomeCard;
  /** The help popup of its screen, in both languages. */
  help: Help;
  /** Ids of the text boxes whose typing is kept as a draft. */
  drafts?: readonly string[];
  /** The tool's own dictionary keys, merged into the page's one dictionary. */
  strings: Strings;
  /** The kind of media shared into the app this tool opens, given as `{ path }` (so its intents must take one). */
  opensShared?: { path: string } extends Intents[Id] ? 'image' | 'video' : never;
  /** True when the tool records creations and re-opens them from a `CreationIntent`. */
  reopensCreations?: boolean;
  /**
   * Loads the tool's screen module, `() => import('./sticker.ts')`: its code, markup, styles and workers
   * stay out of the page's first load and arrive when the tool is first opened.
   */
  screen(): Promise<ToolScreen<Id>>;
  /** Publishes the tool's face on `window` at the page's start, before its screen is loaded. */
  publish?(): void;
}

/** What a tool's screen module exports. */
export interface ToolScreen<Id extends ToolId = ToolId> {
  /** Builds the tool into its screen. */
  mount(ctx: ToolContext): ToolHandle<Id>;
}

/** Any one tool's definition, keeping its id and intent paired. */
export type AnyToolDefinition = { [Id in ToolId]: ToolDefinition<Id> }[ToolId];

export interface Stages<S extends string> {
  /** Shows exactly this stage and scrolls the page to its top. */
  show(stage: S): void;
  readonly current: S;
}

export interface BusyGuard {
  readonly busy: boolean;
  /**
   * Runs `work` unless a run is under way: the buttons are disabled meanwhile, and a failure is shown
   * on the status line as the shared error text, in the user's language.
   */
  run(work: () => Promise<unknown> | unknown): Promise<void>;
}

/** What `mount` gets: everything scoped to the tool's own screen. */
export interface ToolContext {
  readonly id: ToolId;
  /** The screen's body, below the top bar. */
  readonly body: HTMLElement;
  /** The top bar's slot at its end (the help button goes there). */
  readonly topbarTools: HTMLElement;
  /** Puts the tool's fixed markup into its screen and translates its marker attributes. */
  mount(html: string): void;
  /** An element of this screen by id, checked against `kind`; throws when it is missing or of another kind. */
  el<T extends HTMLElement = HTMLElement>(id: string, kind?: ElementKind<T>): T;
  /** A shared page element outside the screens (file inputs, the work canvas), checked the same way. */
  page<T extends HTMLElement = HTMLElement>(id: string, kind?: ElementKind<T>): T;
  /** The status line with this id: errors in the error colour, empty text clears it. */
  status(id: string): StatusSink;
  /** Stage switching over panels by id; the first listed is shown at mount. */
  stages<S extends string>(panels: Record<S, string>): Stages<S>;
  /** One busy flag for a group of buttons, reporting failures on `status`. */
  guard(status: StatusSink, buttons?: () => Iterable<HTMLButtonElement>): BusyGuard;
  /** Runs after every language change (the page's marker attributes are already translated). */
  onLangChange(cb: () => void): void;
  /** Runs whenever this screen stops being the current one. */
  onLeave(cb: () => void): void;
  /** True while this tool's screen is the current one. */
  isCurrent(): boolean;
  /** Sets a box's text and announces it as typing, as a hand-off does. */
  fillAsTyped(box: HTMLInputElement | HTMLTextAreaElement, text: string): void;
}
