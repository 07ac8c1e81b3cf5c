// The promo tool as the home screen knows it; its screen (promo.ts) is loaded when the tool is first opened.
import { defineTool, openTool } from '../tools/registry.ts';
import { promoHelp } from './help.ts';
import { promoStrings } from './strings.ts';

export const promoTool = defineTool({
  id: 'promo',
  titleKey: 'toolPromo',
  descKey: 'toolPromoDesc',
  card: { emoji: '🏷️', order: 6 },
  help: promoHelp,
  drafts: ['prTitle'],
  strings: promoStrings,
  reopensCreations: true,
  screen: () => import('./promo.ts'),
  publish() {
    window.PromoTool = { restore: (text) => openTool('promo', { creation: { tool: 'promo', text, thumb: null, ts: Date.now() } }) };
  },
});
