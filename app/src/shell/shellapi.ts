// The shape of `AppShell`, kept apart from the shell's wiring so type-only users need no page assets.
import type { PluginMap, PluginName } from '../../../protocol/plugins.ts';

export interface AppShellApi {
  /** True in Android mode (the native app, or dev=1); fixed at start. */
  readonly isAndroid: boolean;
  /** The native bridge component under that name, or undefined without a bridge or such a component. */
  plugin<N extends PluginName>(name: N): PluginMap[N] | undefined;
  /**
   * Makes that screen current and scrolls to the top; the name is not checked. Resolves once the
   * screen's tool is built (its code is fetched the first time) and has been told it was entered.
   */
  go(screen: string): Promise<void>;
  /** The clipboard's text (see readClipboardText for the failure rules). */
  readClipboard(): Promise<string>;
}
