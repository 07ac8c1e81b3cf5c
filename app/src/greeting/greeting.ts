// The greeting studio screen: occasion chips, designs, title and message (or an AI-written message),
// the message size and the signature switch; the card is redrawn 120 ms after typing stops and is
// shared, saved or handed to the photo editor.
import { activeLogo, brand, onKitChange } from '../kit/brandstate.ts';
import { t } from '../shell/i18n.ts';
import { segmented } from '../shell/segmented.ts';
import type { IntentOf, ToolContext } from '../tools/types.ts';
import { wireAiFill } from './aifill.ts';
import { drawCard } from './card.ts';
import { greetingRecordText, messageSizePx, splitGreetingRecord } from './cardtext.ts';
import { GREETING_DESIGNS, OCCASIONS, type Occasion } from './occasions.ts';
import { buildChips, debounced, mountDesigns, studioFamily, wireOutput, type RestoringToolApi } from '../kit/studio.ts';
import html from './greeting.html?raw';

export { mountGreeting as mount };

declare module '../tools/types.ts' {
  interface Intents { greeting: CreationIntent }
}
declare global {
  interface Window { GreetingTool?: RestoringToolApi }
}

/**
 * Builds the screen once and returns the handle for later openings. The HTML must be mounted
 * first, because the lookups below search for its elements. The closure variables `occasion`,
 * `titleEdited` and `messageSize` hold what the form fields don't.
 */
function mountGreeting(ctx: ToolContext) {
  ctx.mount(html);
  const $ = ctx.el;
  const chips = $('grOccasions');
  const titleBox = $('grTitle', HTMLInputElement);
  const messageBox = $('grMsg', HTMLTextAreaElement);
  const signSwitch = $('grSign', HTMLInputElement);
  const canvas = $('grCanvas', HTMLCanvasElement);
  const paint = canvas.getContext('2d')!;
  const status = ctx.status('grStatus');

  let occasion: Occasion = OCCASIONS[0]!;
  // While false, the title follows the chosen occasion and the language. Typing or restoring sets
  // it to true, and nothing on this screen sets it back.
  let titleEdited = false;
  let messageSize = messageSizePx('medium');

  const occasionTitle = () => t(occasion.titleKey);

  // Repaints the whole card from the fields and the closure state, so a caller changes the state
  // first and then draws. It reads `designs`, a `const` declared further down, and would throw if
  // it ran before that line.
  function draw(): void {
    drawCard(paint, {
      design: designs.current,
      emoji: occasion.emoji,
      corners: occasion.corners,
      title: titleBox.value.trim() || occasionTitle(),
      message: messageBox.value,
      messageSize,
      family: studioFamily(),
      signature: signSwitch.checked ? brand.sign : null,
      fromPrefix: t('grFromPrefix'),
      logo: activeLogo(),
    });
  }
  const redrawSoon = debounced(draw);
  const designs = mountDesigns(ctx, $('grOwnDesigns'), $('grFrameDesigns'), GREETING_DESIGNS, draw, status);

  const rebuildChips = () => buildChips(chips, OCCASIONS, 'occasion', occasion, (occ) => `${occ.emoji} ${t(occ.titleKey)}`, chooseOccasion);

  // An edited title survives a change of occasion; the emoji and corners change either way. The
  // chips are rebuilt so that the marked one matches `occasion`.
  function chooseOccasion(occ: Occasion): void {
    occasion = occ;
    if (!titleEdited) titleBox.value = occasionTitle();
    rebuildChips();
    draw();
  }

  async function readyAndDraw(): Promise<void> {
    await designs.ready();
    draw();
  }

  // The record holds only title and message, so the occasion, design and size stay as they are.
  // The title is marked as edited, or the next change of occasion or language would overwrite it.
  function restore(text: string): Promise<void> {
    const { title, message } = splitGreetingRecord(text);
    titleBox.value = title;
    ctx.fillAsTyped(messageBox, message);
    titleEdited = true;
    return readyAndDraw();
  }

  titleBox.addEventListener('input', () => {
    titleEdited = true;
    redrawSoon();
  });
  messageBox.addEventListener('input', redrawSoon);
  segmented($('grSizeSeg'), (value) => {
    messageSize = messageSizePx(value);
    draw();
  });
  signSwitch.addEventListener('change', draw);
  const { refreshCap } = wireAiFill(ctx, {
    button: $('grAiBtn', HTMLButtonElement), cap: $('grAiCap'), messageBox, status, occasionTitle, onFilled: draw,
  });
  wireOutput(ctx, {
    name: 'greeting', canvas, designs, draw, status,
    // A blank title is recorded as the occasion's, the same fallback `draw` uses, so the first
    // line of the record is the title shown.
    recordText: () => greetingRecordText(titleBox.value, occasionTitle(), messageBox.value),
  }, $('grShareBtn', HTMLButtonElement), $('grSaveBtn', HTMLButtonElement), $('grEditBtn', HTMLButtonElement));
  // Chip labels and an unedited title are translated text already written into the page, so both
  // are written again before the redraw.
  ctx.onLangChange(() => {
    rebuildChips();
    if (!titleEdited) titleBox.value = occasionTitle();
    refreshCap();
    draw();
  });
  // A new name, logo or text style shows on the card at once.
  onKitChange((change) => { if (change.kind !== 'customBgs' && change.kind !== 'overlay') draw(); });

  rebuildChips();
  titleBox.value = occasionTitle();
  void readyAndDraw();


  return {
    // A creation to reopen replaces title and message. Without one the fields keep what was typed
    // earlier, and only an empty title is filled in again.
    async open(intent: IntentOf<'greeting'>) {
      if (intent) return restore(intent.creation.text);
      if (!titleBox.value) titleBox.value = occasionTitle();
      refreshCap();
      await readyAndDraw();
    },
  };
}
