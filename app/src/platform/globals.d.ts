// The globals of the page: what the host injects, and the one object each module publishes.
import type { NativeBridge, DesktopShellApi } from './bridge.ts';
import type * as Faces from '../tools/faces.ts';

declare global {
  interface Window {
    nativeBridge?: NativeBridge;
    desktopShell?: DesktopShellApi;
    IS_DESKTOP?: boolean;

    AppShell?: import('../shell/shellapi.ts').AppShellApi;
    I18N?: import('../shell/i18n.ts').I18NApi;
    NativeSave?: import('../shell/save.ts').NativeSaveApi;
    DesktopShare?: import('../shell/save.ts').DesktopShareApi;
    FrameKit?: import('../kit/framekit.ts').FrameKitApi;

    // Thin faces of the registered tools: other code and the e2e tests reach a tool through these.
    StatusApp?: import('../divider/api.ts').StatusAppApi;
    WriterTool?: import('../writer/api.ts').WriterToolApi;
    SplitterTool?: import('../splitter/splitter.ts').SplitterToolApi;
    EditorTool?: Faces.EditorToolApi;
    PhotoTool?: import('../photo/photo.ts').PhotoToolApi;
    PrompterTool?: import('../prompter/prompter.ts').PrompterToolApi;
    CaptionsTool?: import('../captions/captions.ts').CaptionsToolApi;
    ClipTool?: import('../clip/clip.ts').ClipToolApi;
    GreetingTool?: Faces.RestoringToolApi;
    PromoTool?: Faces.RestoringToolApi;

    Creations?: Faces.CreationsApi;
    AppInfo?: Faces.AppInfoApi;
    Confirm?: Faces.ConfirmApi;
    SelfieTips?: Faces.GuideApi;
    GrowthGuide?: Faces.GuideApi;
  }
}

export {};
