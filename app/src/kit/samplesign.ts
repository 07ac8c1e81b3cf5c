// The one question before the first output leaves the phone with the sample signature on it: add
// your own, or share as it is. Asked once per install; answering either way, or editing the
// signature, settles it for good. "Edit signature" opens the signature's own fields in the sheet
// and, when done, leaves the user on the tool to share again with the new signature.
import { t } from '../shell/i18n.ts';
import { button, createOverlay, type Overlay } from '../shell/overlay.ts';
import { setOutputCheck } from '../shell/save.ts';
import * as store from '../shell/store.ts';
import { asksAboutSample } from './branding.ts';
import { brand, onKitChange } from './brandstate.ts';
import './samplesign.css';

const SETTLED_KEY = 'signSampleAsked';

interface Sheet {
  overlay: Overlay;
  message: HTMLElement;
  fieldsSlot: HTMLElement;
  edit: HTMLButtonElement;
  keep: HTMLButtonElement;
  done: HTMLButtonElement;
}

let sheet: Sheet | null = null;
/** The answer of the question showing now: true lets the output go. */
let answer: ((go: boolean) => void) | null = null;
/** Where the signature fields live when the sheet does not hold them. */
let fieldsHome: { parent: Node; next: Node | null } | null = null;

const settled = () => store.read(SETTLED_KEY) === '1';
const settle = () => void store.write(SETTLED_KEY, '1');

function build(): Sheet {
  const overlay = createOverlay({ id: 'sampleSignSheet', className: 'sample-sign-sheet', labelledBy: 'sampleSignMessage', onClose: finish });
  const message = document.createElement('p');
  message.id = 'sampleSignMessage';
  message.className = 'confirm-message';
  const fieldsSlot = document.createElement('div');
  const edit = button('btn btn-secondary');
  edit.id = 'sampleSignEdit';
  const keep = button('btn');
  keep.id = 'sampleSignKeep';
  const done = button('btn');
  done.id = 'sampleSignDone';
  const actions = document.createElement('div');
  actions.className = 'confirm-actions';
  actions.append(edit, keep, done);
  overlay.card.append(message, fieldsSlot, actions);
  keep.addEventListener('click', () => {
    settle();
    const go = answer;
    answer = null;
    overlay.close();
    go?.(true);
  });
  edit.addEventListener('click', () => {
    settle();
    showFields();
  });
  done.addEventListener('click', () => overlay.close());
  return { overlay, message, fieldsSlot, edit, keep, done };
}

/** The signature card's own fields, lent to the sheet while the user edits there. */
function showFields(): void {
  const s = sheet!;
  const fields = document.getElementById('brandingFields');
  if (fields?.parentNode && !fieldsHome) {
    fieldsHome = { parent: fields.parentNode, next: fields.nextSibling };
    s.fieldsSlot.append(fields);
  }
  s.edit.hidden = true;
  s.keep.hidden = true;
  s.done.hidden = false;
  document.getElementById('signName')?.focus();
}

/** Closing the sheet in any way gives the fields back and holds the output back unless it was let go. */
function finish(): void {
  if (fieldsHome) {
    const fields = document.getElementById('brandingFields');
    if (fields) fieldsHome.parent.insertBefore(fields, fieldsHome.next);
    fieldsHome = null;
  }
  const go = answer;
  answer = null;
  go?.(false);
}

function ask(): Promise<boolean> {
  sheet ??= build();
  const s = sheet;
  if (answer) return Promise.resolve(false); // one question at a time; the second tap waits for no one
  s.message.textContent = t('signSampleAsk');
  s.edit.textContent = t('signSampleEdit');
  s.keep.textContent = t('signSampleKeep');
  s.done.textContent = t('signSampleDone');
  s.edit.hidden = false;
  s.keep.hidden = false;
  s.done.hidden = true;
  return new Promise((resolve) => {
    answer = resolve;
    s.overlay.open(s.edit);
  });
}

export function startSampleSignatureQuestion(): void {
  onKitChange((change) => {
    if (change.kind === 'sign') settle();
  });
  setOutputCheck(() => (asksAboutSample(brand.sign, brand.signShow, settled()) ? ask() : Promise.resolve(true)));
}
