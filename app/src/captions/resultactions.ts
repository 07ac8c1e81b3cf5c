// The captions' result stage: share, save, hand on to the editor or the splitter, the subtitle
// files beside the clean video, and a fresh start.
import type { MediaHandoff } from '../media/handoff.ts';
import { errorText } from '../shell/errortext.ts';
import { t } from '../shell/i18n.ts';
import { saveBlob } from '../shell/save.ts';
import type { StatusSink } from '../shell/status.ts';
import type { ToolContext } from '../tools/types.ts';
import type { CaptionSession } from './session.ts';
import { subtitleBlob, writeSubtitles, type SubtitleFormat } from './subtitles.ts';

export function wireResultActions(ctx: ToolContext, session: CaptionSession, handoff: MediaHandoff, player: HTMLVideoElement, resultStatus: StatusSink): void {
  /** The timed captions as a file beside the clean video, saved the way pictures are. */
  async function saveSubtitles(format: SubtitleFormat): Promise<void> {
    const blob = subtitleBlob(writeSubtitles(session.timing(), format), format);
    try {
      const saved = await saveBlob(blob, `captions_${Date.now()}.${format}`);
      resultStatus(saved ? t('cpSubSaved') : ''); // empty: a Save-As the user cancelled
    } catch (err) {
      resultStatus(t('stError', { msg: errorText(err) }), true);
    }
  }

  ctx.el('cpShareBtn').addEventListener('click', () => void handoff.share());
  ctx.el('cpSaveBtn').addEventListener('click', () => void handoff.saveToGallery());
  ctx.el('cpToEditorBtn').addEventListener('click', () => handoff.handOnChecked('editor', (path) => ({ path })));
  ctx.el('cpToSplitterBtn').addEventListener('click', () => handoff.handOnChecked('splitter', (path) => ({ path })));
  ctx.el('cpSrtBtn').addEventListener('click', () => void saveSubtitles('srt'));
  ctx.el('cpVttBtn').addEventListener('click', () => void saveSubtitles('vtt'));
  ctx.el('cpNewBtn').addEventListener('click', () => {
    player.pause();
    session.openFresh();
  });
}
