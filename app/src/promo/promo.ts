// The promo studio screen: designs, the offer's texts and prices, the urgency badge, the product photo
// and the business switch; the flyer is redrawn 120 ms after typing stops and is shared, saved or
// handed to the photo editor like a greeting card.
import { activeLogo, brand, onKitChange } from '../kit/brandstate.ts';
import { filled } from '../kit/branding.ts';
import { takeChosenPicture } from '../kit/pictures.ts';
import { buildChips, debounced, mountDesigns, studioFamily, wireOutput, type RestoringToolApi } from '../kit/studio.ts';
import { t } from '../shell/i18n.ts';
import type { IntentOf, ToolContext } from '../tools/types.ts';
import { drawFlyer } from './flyer.ts';
import { discountPercent, flyerRecordText, priceText, splitFlyerRecord } from './flyertext.ts';
import { BADGES, PROMO_DESIGNS, type Badge } from './promodata.ts';
import html from './promo.html?raw';

export { mountPromo as mount };

declare module '../tools/types.ts' {
  interface Intents { promo: CreationIntent }
}
declare global {
  // Optional because it exists only once publish() in definition.ts has assigned it.
  interface Window { PromoTool?: RestoringToolApi }
}

/**
 * The markup goes in first, since the element lookups that follow search for its ids. Typed texts
 * live in the input boxes alone; only the badge and the photo are held in variables.
 */
function mountPromo(ctx: ToolContext) {
  ctx.mount(html);
  const $ = ctx.el;
  const boxes = {
    title: $('prTitle', HTMLInputElement),
    desc: $('prDesc', HTMLInputElement),
    price: $('prPrice', HTMLInputElement),
    old: $('prOld', HTMLInputElement),
    phone: $('prPhone', HTMLInputElement),
  };
  const chips = $('prBadges');
  const photoInput = $('prPhotoInput', HTMLInputElement);
  const photoRemove = $('prPhotoRemove', HTMLButtonElement);
  const signSwitch = $('prSign', HTMLInputElement);
  const canvas = $('prCanvas', HTMLCanvasElement);
  const paint = canvas.getContext('2d')!;
  const status = ctx.status('prStatus');

  let badge: Badge = BADGES[0]!;
  let photo: HTMLImageElement | null = null;

  // Reads all the controls, the brand and the language afresh, so a caller changes its state and
  // then calls this. It uses `designs`, declared further down, and so must not run before
  // mountDesigns has returned.
  function draw(): void {
    const phone = boxes.phone.value.trim();
    drawFlyer(paint, {
      design: designs.current,
      photo,
      title: boxes.title.value.trim() || t('prTitleDefault'),
      desc: boxes.desc.value,
      price: priceText(boxes.price.value),
      oldPrice: priceText(boxes.old.value),
      discount: discountPercent(boxes.price.value, boxes.old.value),
      offWord: t('prOffWord'),
      badge: badge.colour ? { label: t(badge.labelKey), colour: badge.colour } : null,
      cta: phone ? t('prCtaLine', { phone }) : '',
      signature: signSwitch.checked ? brand.sign : null,
      logo: activeLogo(),
      family: studioFamily(),
    });
  }
  const redrawSoon = debounced(draw);
  const designs = mountDesigns(ctx, $('prOwnDesigns'), $('prFrameDesigns'), PROMO_DESIGNS, draw, status);

  // The chosen badge is handed over when the chips are built, so a choice has to build them again
  // to move the mark. A language change does the same for the labels.
  const rebuildChips = (): void => buildChips(chips, BADGES, 'badge', badge, (b) => t(b.labelKey), (b) => {
    badge = b;
    rebuildChips();
    draw();
  });

  function setPhoto(next: HTMLImageElement | null): void {
    photo = next;
    photoRemove.hidden = !next;
    draw();
  }

  async function takePhoto(): Promise<void> {
    // A file that is not a picture leaves the flyer as it was.
    const taken = await takeChosenPicture(photoInput).catch(() => null);
    // Null, from a failure or from no picture taken, keeps the earlier photo and skips the redraw.
    if (taken) setPhoto(taken.img);
  }

  // Waits for the designs before painting; the first paint, restore and open all go through here.
  async function readyAndDraw(): Promise<void> {
    await designs.ready();
    draw();
  }

  // Setting a value from code fires no input event, so the redraw is asked for explicitly.
  // "Cake\nFresh\n80|100|" fills the price with 80 and the old price with 100 and empties the
  // phone. Badge, photo and design are not in the text and are left alone here.
  function restore(text: string): Promise<void> {
    const fields = splitFlyerRecord(text);
    ctx.fillAsTyped(boxes.title, fields.title);
    boxes.desc.value = fields.desc;
    boxes.price.value = fields.price;
    boxes.old.value = fields.old;
    boxes.phone.value = fields.phone;
    return readyAndDraw();
  }

  for (const box of Object.values(boxes)) box.addEventListener('input', redrawSoon);
  $('prPhotoBtn').addEventListener('click', () => photoInput.click());
  photoInput.addEventListener('change', () => void takePhoto());
  photoRemove.addEventListener('click', () => setPhoto(null));
  signSwitch.addEventListener('change', draw);
  wireOutput(ctx, {
    name: 'promo', canvas, designs, draw, status,
    // Takes the raw box values, without the default title or the added "₪", so that restoring
    // brings back what was typed.
    recordText: () => flyerRecordText({
      title: boxes.title.value, desc: boxes.desc.value, price: boxes.price.value, old: boxes.old.value, phone: boxes.phone.value,
    }),
  }, $('prShareBtn', HTMLButtonElement), $('prSaveBtn', HTMLButtonElement), $('prEditBtn', HTMLButtonElement));
  // Text painted on the canvas does not change with the page's language, so the flyer must be
  // redrawn as well.
  ctx.onLangChange(() => {
    rebuildChips();
    draw();
  });
  onKitChange((change) => { if (change.kind !== 'customBgs' && change.kind !== 'overlay') draw(); });

  rebuildChips();
  void readyAndDraw();


  return {
    async open(intent: IntentOf<'promo'>) {
      // A reopened creation skips the phone prefill below: a flyer made without a phone stays
      // without one.
      if (intent) return restore(intent.creation.text);
      // Fills an empty box only, so a phone already typed survives opening the tool again.
      if (!boxes.phone.value && filled(brand.sign.phone)) boxes.phone.value = brand.sign.phone;
      await readyAndDraw();
    },
  };
}
