// The working panel of an export (its bar and line) and the two ways an export ends: back on the
// edit panel with a message, or on the result panel with the output and any step's warning.
import { t } from '../shell/i18n.ts';
import type { EditorEnv } from './env.ts';
import type { ExportDeps, ExportUi } from './exporttypes.ts';

export function createExportUi(env: EditorEnv, deps: ExportDeps): ExportUi {
  const { s } = env;
  const { handoff } = deps;
  const bar = env.el('edProgress');
  const workMsg = env.el('edWorkMsg');
  const working = (text: string) => { workMsg.textContent = text; };
  return {
    bar,
    working,
    progress(fraction) {
      const p = Math.round(Math.min(1, Math.max(0, fraction)) * 100);
      bar.style.width = `${p}%`;
      bar.setAttribute('aria-valuenow', String(p));
      working(t('edProcessing', { p }));
    },
    trimmedMs: () => Math.max(1, s.work.trimE - s.work.trimS),
    failOnEdit(message) {
      handoff.state.lastError = message;
      deps.showPanel('edit');
      env.editStatus(message, true);
    },
    showResult() {
      deps.play(handoff.state.output, handoff.state.raw);
      deps.showPanel('result');
      deps.resultStatus(handoff.state.lastError, !!handoff.state.lastError);
    },
  };
}
