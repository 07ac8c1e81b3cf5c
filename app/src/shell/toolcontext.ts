// The context a tool's mount receives: lookups scoped to its screen, stages, one busy guard per
// group of buttons, and the language-change and leave hooks.
import { checkedElement, pageElement } from './dom.ts';
import { errorText } from './errortext.ts';
import { t, translateKey } from './i18n.ts';
import { translateMarkers } from './translate.ts';
import { segmentedChoices } from './roving.ts';
import type { ContextHooks } from '../tools/registry.ts';
import type { BusyGuard, Stages, StatusSink, ToolContext, ToolId } from '../tools/types.ts';
import { statusLine } from './status.ts';

/**
 * The screen, its body and its top bar must already be in the page: they are looked up once, and a
 * missing one throws here rather than at a tool's first use.
 */
export function createToolContext(id: ToolId, hooks: ContextHooks): ToolContext {
  const screen = document.getElementById(`screen-${id}`);
  const body = document.getElementById(`body-${id}`);
  const topbarTools = screen?.querySelector<HTMLElement>('.topbar-tools');
  if (!screen || !body || !topbarTools) throw new Error(`The page has no screen "${id}"`);
  const where = `The screen "${id}"`;

  // Panel ids are resolved once, up front, so a wrong id fails at creation. The first key of
  // `panels` is the starting stage.
  function stages<S extends string>(panels: Record<S, string>): Stages<S> {
    const names = Object.keys(panels) as S[];
    const els = new Map(names.map((name) => [name, checkedElement(screen!.querySelector(`#${CSS.escape(panels[name])}`), panels[name], where, HTMLElement)]));
    let current = names[0];
    const show = (stage: S) => {
      current = stage;
      for (const [name, el] of els) el.hidden = name !== stage;
      window.scrollTo(0, 0);
    };
    // The starting stage is set without `show`, so building the stages does not scroll the page.
    for (const [name, el] of els) el.hidden = name !== current;
    // A getter, because a plain property would keep the first stage's name after `show` moves on.
    return { show, get current() { return current; } };
  }

  // Each guard has its own flag: a `run` during another `run` of the same guard is dropped, not
  // queued, while other guards go on.
  function guard(status: StatusSink, buttons: () => Iterable<HTMLButtonElement> = () => []): BusyGuard {
    let busy = false;
    // `buttons` is asked again at the end, so buttons redrawn during the work are the ones
    // enabled.
    const setDisabled = (on: boolean) => { for (const b of buttons()) b.disabled = on; };
    return {
      get busy() { return busy; },
      async run(work) {
        if (busy) return;
        busy = true;
        setDisabled(true);
        try {
          await work();
        } catch (err) {
          // The error ends here as a status text, so the caller's promise still fulfils.
          status(t('stError', { msg: errorText(err) }), true);
        } finally {
          busy = false;
          setDisabled(false);
        }
      },
    };
  }

  return {
    id,
    body,
    topbarTools,
    mount(html) {
      body.insertAdjacentHTML('beforeend', html); // the tool's own fixed markup; texts arrive as plain text
      // Runs after the insertion, since it only reaches markers already in the body.
      translateMarkers(body, translateKey);
      segmentedChoices(body);
    },
    el: (elId, kind) => checkedElement(screen.querySelector(`#${CSS.escape(elId)}`), elId, where, kind),
    page: pageElement,
    status: (elId) => statusLine(checkedElement(screen.querySelector(`#${CSS.escape(elId)}`), elId, where, HTMLElement)),
    stages,
    guard,
    onLangChange: (cb) => window.addEventListener('langchange', () => cb()),
    onLeave: (cb) => hooks.onLeave(id, cb),
    isCurrent: () => hooks.isCurrent(id),
    fillAsTyped(box, text) {
      box.value = text;
      // Setting `value` from code fires no `input` event, so listeners would miss the change
      // without this one.
      box.dispatchEvent(new Event('input', { bubbles: true }));
    },
  };
}
