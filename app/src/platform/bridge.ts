// The only door to the host: the injected bridge (app mode) or desktop shell, the page's own services
// standing in for the bridge (web app mode), or nothing.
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

/** Services the page itself provides in place of a bridge: the same plugins, and its own file addresses. */
export interface PageServices {
  plugins: Partial<PluginMap>;
  convertFileSrc(fileUrl: string): string;
}
let pageServices: PageServices | null = null;

/** Installs the page's own services; a bridge, when one is injected, still answers first. */
export function usePageServices(services: PageServices): void {
  pageServices = services;
}

/** The bridge's plugin of that name, typed by the shared map; undefined without a bridge or such a plugin. */
export function plugin<N extends PluginName>(name: N): PluginMap[N] | undefined {
  return window.nativeBridge?.plugin(name) ?? pageServices?.plugins[name] ?? undefined;
}

function converter(): ((fileUrl: string) => string) | undefined {
  const bridge = window.nativeBridge;
  if (bridge) return (fileUrl) => bridge.convertFileSrc(fileUrl);
  return pageServices?.convertFileSrc;
}

/** True exactly when the desktop shell reports "windows" and offers both of its services. */
export function detectDesktop(shell: DesktopShellApi | undefined = window.desktopShell): boolean {
  return !!shell && shell.platform === 'windows' && typeof shell.save === 'function' && typeof shell.copyImage === 'function';
}

/** A plain path (or file:// address) as an address the page can load. */
export function fileSrc(plainPathOrUri: string): string {
  const uri = plainPathOrUri.startsWith('file://') ? plainPathOrUri : 'file://' + plainPathOrUri;
  return converter()?.(uri) ?? uri;
}

/** The bridge's conversion of local-file addresses into page addresses, when it offers one. */
export function localFileConverter(): ((fileUrl: string) => string) | undefined {
  return converter();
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
