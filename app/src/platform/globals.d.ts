// The globals of the page: what the host injects, and the one object each module publishes.
import type { NativeBridge, DesktopShellApi } from './bridge.ts';

declare global {
  interface Window {
    nativeBridge?: NativeBridge;
    desktopShell?: DesktopShellApi;
    IS_DESKTOP?: boolean;

    AppShell?: import('../shell/shellapi.ts').AppShellApi;
    I18N?: import('../shell/i18n.ts').I18NApi;

    // Entry operations other modules reach when the user acts; each tool module defines the full shape.
    FrameKit?: import('../kit/framekit.ts').FrameKitApi;
    StatusApp?: import('../divider/api.ts').StatusAppApi;
    NativeSave?: import('../shell/save.ts').NativeSaveApi;
    DesktopShare?: import('../shell/save.ts').DesktopShareApi;
    WriterTool?: import('../writer/api.ts').WriterToolApi;
    SplitterTool?: import('../splitter/splitter.ts').SplitterToolApi;
    EditorTool?: import('../editor/editor.ts').EditorToolApi;
    PhotoTool?: { openDataUrl(dataUrl: string): Promise<void> | void; openPath(path: string): Promise<void> | void };
    PrompterTool?: { exitRecording(): void };
    CaptionsTool?: { open(path: string, script?: string): Promise<void> | void };
    ClipTool?: { addImageBlob(blob: Blob): Promise<void> | void };
    GreetingTool?: any;
    PromoTool?: any;
    Creations?: any;
    AppInfo?: any;
    Confirm?: any;
    SelfieTips?: any;
    GrowthGuide?: any;
  }
}

export {};
