import { isNativePlatform, plugin } from '../platform/bridge.ts';

export interface AppShellApi {
  readonly isAndroid: boolean;
  plugin<T = unknown>(name: string): T | undefined;
  go(screen: string): void;
  readClipboard(): Promise<string>;
}

export function startShell(): void {
  const isAndroid = isNativePlatform() || new URLSearchParams(location.search).get('dev') === '1';
  window.AppShell = {
    isAndroid,
    plugin: (name: string) => plugin(name as never),
    go: (screen: string) => { document.body.dataset.screen = screen; window.scrollTo(0, 0); },
    readClipboard: async () => navigator.clipboard.readText(),
  };
  for (const el of document.querySelectorAll<HTMLElement>('[data-nav]')) el.addEventListener('click', () => window.AppShell!.go(el.dataset.nav!));
  window.I18N!.apply();
}
