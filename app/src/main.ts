// Starts the page's modules once, in their load order. Nothing else belongs here.
import './styles/base.css';
import './kit/fonts.css';
import { startI18n } from './shell/i18n.ts';
import { startConfirm } from './shell/confirm.ts';
import { startShell } from './shell/shell.ts';
import { startOfflineWorker } from './shell/offline.ts';
import { watchModals } from './shell/modal.ts';
import { startAndroidSave, startDesktopSave } from './shell/save.ts';
import { startKit } from './kit/kit.ts';
import { declareTools, mountTools } from './tools/registry.ts';
import { TOOLS } from './tools/catalog.ts';
import { startCreations } from './shell/creations.ts';
import { startDrafts } from './shell/drafts.ts';

// All imported modules have been evaluated by now. The calls below run in sequence and none is
// awaited.
startI18n();
startConfirm();
startDesktopSave();
// The tool list is handed over before the shell starts; mounting is a separate step that follows
// startKit.
declareTools(TOOLS);
startShell();
startOfflineWorker();
watchModals();
startKit();
mountTools();
startCreations();
startDrafts();
startAndroidSave();
