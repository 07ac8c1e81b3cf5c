// The home screen's tool grid, one card per declared tool in card order: its emoji, name and
// description, the corner badge of a new tool, and a guide button sharing the cell where the card has one.
// Texts arrive through the marker attributes, so they follow the language like the rest of the page.
import { declaredTools } from '../tools/registry.ts';
import type { AnyToolDefinition } from '../tools/types.ts';
import { inCardOrder } from './helptexts.ts';
import { translateKey } from './i18n.ts';
import { nameWithLabel } from './labelname.ts';

function span(className: string | null, i18nKey?: string, text = ''): HTMLSpanElement {
  const el = document.createElement('span');
  if (className) el.className = className;
  if (i18nKey) el.dataset.i18n = i18nKey;
  el.textContent = text;
  return el;
}

function card(tool: AnyToolDefinition): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.className = 'tool-card';
  b.dataset.nav = tool.id;
  b.dataset.tool = tool.id;
  const icon = span('tool-icon', undefined, tool.card.emoji);
  icon.setAttribute('aria-hidden', 'true');
  b.append(icon, span('tool-name', tool.titleKey), span('tool-desc', tool.descKey));
  if (tool.card.isNew) b.append(span('new-badge', 'newBadge'));
  return b;
}

/** A guide badge's name is its own longer text, led by the words it shows (so saying those words reaches it). */
function cell(tool: AnyToolDefinition, guide: NonNullable<AnyToolDefinition['card']['guide']>): HTMLDivElement {
  const div = document.createElement('div');
  div.className = 'tool-cell has-guide';
  const star = document.createElement('button');
  star.type = 'button';
  star.className = 'guide-star';
  star.id = guide.buttonId;
  // Spaces between the lines, so the words do not run together when the label is read as text.
  guide.lineKeys.forEach((key, i) => star.append(...(i ? [' '] : []), span(null, key)));
  const name = () => star.setAttribute('aria-label', nameWithLabel(guide.lineKeys.map(translateKey).join(' '), translateKey(guide.nameKey)));
  name();
  window.addEventListener('langchange', name);
  div.append(star, card(tool));
  return div;
}

export function drawHomeCards(grid: HTMLElement): void {
  grid.replaceChildren(...inCardOrder(declaredTools()).map((tool) => (tool.card.guide ? cell(tool, tool.card.guide) : card(tool))));
}
