// The signature and logo card of the home screen, the logo intake, and the show-signature ticks
// (every `[data-sign-show]` checkbox of the page shows the one shared flag).
import html from './branding-card.html?raw';
import './branding-card.css';
import { pageElement } from '../shell/dom.ts';
import * as store from '../shell/store.ts';
import { logoStoredSize } from './branding.ts';
import { announce, brand, kitReport, setSignature, setSignShow } from './brandstate.ts';
import { canvasOf, decodeImage, PictureError, takeChosenPicture } from './pictures.ts';
import { onToolMounted } from '../tools/registry.ts';

const byId = pageElement;

/** Builds the card into the home screen and answers it. */
export function mountBrandingCard(): HTMLElement {
  const slot = document.getElementById('signatureCardSlot') ?? document.getElementById('body-home')!;
  slot.insertAdjacentHTML('beforeend', html);
  const fields = { name: byId('signName', HTMLInputElement), role: byId('signRole', HTMLInputElement), phone: byId('signPhone', HTMLInputElement) };
  const heart = byId('signHeart', HTMLInputElement);
  for (const [field, input] of Object.entries(fields) as Array<[keyof typeof fields, HTMLInputElement]>) {
    input.value = brand.sign[field];
    input.addEventListener('input', () => setSignature({ [field]: input.value }));
  }
  heart.checked = brand.sign.showHeart;
  heart.addEventListener('change', () => setSignature({ showHeart: heart.checked }));
  wireLogo();
  wireShowTicks();
  return byId('brandingCard');
}

/** In browser mode there is no home screen: the signature fields live in the Frame Maker's settings. */
export function moveBrandingFieldsInto(slot: HTMLElement): void {
  slot.append(byId('brandingFields'));
}

function wireLogo(): void {
  const input = byId('logoFileInput', HTMLInputElement);
  byId('logoPickBtn').addEventListener('click', () => input.click());
  input.addEventListener('change', () => void takeLogo(input));
  byId('logoRemoveBtn').addEventListener('click', removeLogo);
  const toggle = byId('logoShowToggle', HTMLInputElement);
  toggle.addEventListener('change', () => {
    brand.logoShow = toggle.checked;
    store.writeFlag('logoShow', toggle.checked);
    announce({ kind: 'logo' });
  });
  refreshLogoControls();
  if (brand.logoDataUrl) void decodeImage(brand.logoDataUrl).then((img) => { brand.logoImg = img; announce({ kind: 'logo' }); }, () => undefined).finally(refreshLogoControls);
}

async function takeLogo(input: HTMLInputElement): Promise<void> {
  try {
    const picked = await takeChosenPicture(input);
    if (!picked) return;
    const size = logoStoredSize(picked.img.naturalWidth, picked.img.naturalHeight);
    const { canvas, ctx } = canvasOf(size.width, size.height);
    ctx.drawImage(picked.img, 0, 0, size.width, size.height);
    const png = canvas.toDataURL('image/png');
    brand.logoImg = await decodeImage(png);
    brand.logoDataUrl = png;
    brand.logoShow = true;
    store.write('logo', png);
    store.writeFlag('logoShow', true);
    refreshLogoControls();
    announce({ kind: 'logo' });
  } catch (e) {
    kitReport(e instanceof PictureError ? e.code : 'stImgFail');
  }
}

function removeLogo(): void {
  brand.logoDataUrl = null;
  brand.logoImg = null;
  brand.logoShow = true; // the stored flag stays; a new logo turns it on anyway
  store.remove('logo');
  refreshLogoControls();
  announce({ kind: 'logo' });
}

function refreshLogoControls(): void {
  const has = !!brand.logoDataUrl;
  const preview = byId('logoPreview', HTMLImageElement);
  if (has) preview.src = brand.logoDataUrl!;
  else preview.removeAttribute('src');
  preview.hidden = !has;
  byId('logoRemoveBtn').hidden = !has;
  byId('logoShowLine').hidden = !has;
  byId('logoShowToggle', HTMLInputElement).checked = brand.logoShow;
}

const SHOW_TICK_SELECTOR = 'input[data-sign-show]';

function syncShowTicks(): void {
  for (const tick of document.querySelectorAll<HTMLInputElement>(SHOW_TICK_SELECTOR)) tick.checked = brand.signShow;
}

function wireShowTicks(): void {
  // Delegated, so ticks that later tools mount follow the flag too.
  document.addEventListener('change', (e) => {
    const tick = e.target;
    if (!(tick instanceof HTMLInputElement) || !tick.matches(SHOW_TICK_SELECTOR)) return;
    setSignShow(tick.checked);
    syncShowTicks();
  });
  syncShowTicks();
  onToolMounted(syncShowTicks); // a tool's ticks exist once its screen is first built
}
