// The globals the host injects into the page. Each module declares the one object it publishes on
// `window` beside the code that publishes it (`declare global { interface Window { … } }`), so this
// floor names no module above it.
import type { NativeBridge, DesktopShellApi } from './bridge.ts';

declare global {
  interface Window {
    nativeBridge?: NativeBridge;
    desktopShell?: DesktopShellApi;
    IS_DESKTOP?: boolean;
  }
}

export {};
