// The only door to the host: the injected bridge (app mode) or desktop shell, or nothing.
import type { HostConfig } from '../../../protocol/bridge.ts';
import type { PluginMap, PluginName } from '../../../protocol/plugins.ts';

export type { NativeBridge, DesktopShellApi } from '../../../protocol/bridge.ts';
import type { DesktopShellApi } from '../../../protocol/bridge.ts';
export type { PluginMap, PluginName };

export function isNativePlatform(): boolean {
  try {
    return window.nativeBridge?.isNativePlatform() === true;
  } catch {
    return false;
  }
}

/** The bridge's plugin of that name, typed by the shared map; undefined without a bridge or such a plugin. */
export function plugin<N extends PluginName>(name: N): PluginMap[N] | undefined {
  return window.nativeBridge?.plugin(name) ?? undefined;
}

/** True exactly when the desktop shell reports "windows" and offers both of its services. */
export function detectDesktop(shell: DesktopShellApi | undefined = window.desktopShell): boolean {
  return !!shell && shell.platform === 'windows' && typeof shell.save === 'function' && typeof shell.copyImage === 'function';
}

/** A plain path (or file:// address) as an address the page can load. */
export function fileSrc(plainPathOrUri: string): string {
  const uri = plainPathOrUri.startsWith('file://') ? plainPathOrUri : 'file://' + plainPathOrUri;
  return window.nativeBridge ? window.nativeBridge.convertFileSrc(uri) : uri;
}

/** The bridge's conversion of local-file addresses into page addresses, when it offers one. */
export function localFileConverter(): ((fileUrl: string) => string) | undefined {
  const bridge = window.nativeBridge;
  return bridge ? (fileUrl) => bridge.convertFileSrc(fileUrl) : undefined;
}

export function stripFileScheme(uri: string): string {
  return uri.startsWith('file://') ? decodeURIComponent(uri.slice('file://'.length)) : uri;
}

/** Settings the host wrote into the page, if a host served it. */
export function hostConfig(): Partial<HostConfig> {
  try {
    const meta = document.querySelector('meta[name="kavrelo-host"]');
    return meta ? (JSON.parse(meta.getAttribute('content') ?? '{}') as HostConfig) : {};
  } catch {
    return {};
  }
}
