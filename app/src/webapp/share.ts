// Sharing files from web app mode. Where the browser shares these files, all go in one call in their
// order; where it takes only one at a time, the first goes at once and a "Share next" button sends
// each following one (a share must start from a tap). Where it shares none, they are downloaded and
// the line says so. A share the user closes is no failure.
import { t } from '../shell/i18n.ts';
import { downloadAll } from './device.ts';
import { hideNotice, showNotice } from './notice.ts';

export interface ShareTarget {
  canShare?(data: ShareData): boolean;
  share?(data: ShareData): Promise<void>;
}

export type SharePlan = 'together' | 'one-by-one' | 'download';

export function sharePlan(target: ShareTarget, files: readonly File[]): SharePlan {
  if (!files.length || typeof target.share !== 'function' || typeof target.canShare !== 'function') return 'download';
  const accepts = (list: File[]) => {
    try {
      return target.canShare!({ files: list });
    } catch {
      return false;
    }
  };
  if (accepts([...files])) return 'together';
  return files.every((f) => accepts([f])) ? 'one-by-one' : 'download';
}

function isAbort(err: unknown): boolean {
  return (err as { name?: string } | null)?.name === 'AbortError';
}

/** Shares one call's files; a closed share sheet resolves quietly. */
async function shareOnce(target: ShareTarget, data: ShareData): Promise<void> {
  try {
    await target.share!(data);
  } catch (err) {
    if (!isAbort(err)) throw err;
  }
}

export async function shareFiles(files: readonly File[], title: string | undefined, target: ShareTarget = navigator): Promise<void> {
  const plan = sharePlan(target, files);
  if (plan === 'download') {
    downloadAll(files);
    showNotice(t('waShareSaved', { names: files.map((f) => f.name).join(', ') }));
    return;
  }
  if (plan === 'together') {
    await shareOnce(target, { files: [...files], title });
    return;
  }
  await shareOnce(target, { files: [files[0]], title });
  offerNext(target, files, 1, title);
}

function offerNext(target: ShareTarget, files: readonly File[], next: number, title: string | undefined): void {
  if (next >= files.length) {
    showNotice(t('waShared'));
    return;
  }
  showNotice(files[next].name, {
    label: t('waShareNext', { a: next + 1, b: files.length }),
    run: () => {
      hideNotice();
      void shareOnce(target, { files: [files[next]], title }).then(
        () => offerNext(target, files, next + 1, title),
        () => offerNext(target, files, next, title),
      );
    },
  });
}
