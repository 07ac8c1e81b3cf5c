/*
 * Types the two optional window globals that the page adapter sets.
 */
import type { NativeBridge, DesktopShellApi } from '../../protocol/bridge.ts';

declare global {
  interface Window {
    nativeBridge?: NativeBridge;
    desktopShell?: DesktopShellApi;
  }
}
export {};
