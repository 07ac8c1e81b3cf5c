// Starts the page's modules once, in their load order. Nothing else belongs here.
import './styles/base.css';
import './kit/fonts.css';
import { startI18n } from './shell/i18n.ts';
import { startShell } from './shell/shell.ts';
import { startAndroidSave, startDesktopSave } from './shell/save.ts';
import { startDivider } from './divider/divider.ts';
import { startWriter } from './writer/writer.ts';
import { startVideo } from './video/video.ts';
import { startSplitter } from './splitter/splitter.ts';
import { startEditor } from './editor/editor.ts';

startI18n();
startDesktopSave();
startShell();
startDivider();
startWriter();
startVideo();
startSplitter();
startEditor();
startAndroidSave();
