// The page's start: the tools are declared first, so the dictionary, the screens, the home cards, the
// help and the drafts all come from their definitions; then every module starts once, in load order.
// A tool's own code is not part of the start: its screen module is fetched when the tool is first entered.
import './styles/base.css';
import './kit/fonts.css';
import { startI18n } from './shell/i18n.ts';
import { startConfirm } from './shell/confirm.ts';
import { startShell } from './shell/shell.ts';
import { startOfflineWorker } from './shell/offline.ts';
import { watchModals } from './shell/modal.ts';
import { startAndroidSave, startDesktopSave } from './shell/save.ts';
import { startKit } from './kit/kit.ts';
import { declareTools, startTools } from './tools/registry.ts';
import type { AnyToolDefinition } from './tools/types.ts';
import { toolHost } from './shell/toolloading.ts';
import { startCreations } from './shell/creations.ts';
import { startDrafts } from './shell/drafts.ts';
import { startTour } from './shell/tour.ts';
import { startInfo } from './shell/info.ts';
import { startGuides } from './guides/guides.ts';
import { platformMode } from './shell/appmode.ts';
import { startWebApp } from './webapp/webapp.ts';

export function startPage(tools: readonly AnyToolDefinition[]): void {
  declareTools(tools);
  startI18n();
  startConfirm();
  startDesktopSave();
  // The page's own services must stand behind plugin() before the shell asks for the app service.
  const webApp = platformMode() === 'webapp' ? startWebApp() : null;
  startShell();
  webApp?.whenHomeDrawn();
  startOfflineWorker();
  watchModals();
  startKit();
  startTools(toolHost);
  startGuides();
  startCreations();
  startDrafts();
  startTour();
  startInfo();
  startAndroidSave();
}
