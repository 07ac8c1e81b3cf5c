// Access to the statuses folders: whether each folder can be read, and the user's grant per app,
// remembered in the data folder so it survives a restart. A grant names the folder it was given for;
// pointing the host at another folder asks again.
import fsp from 'node:fs/promises';
import path from 'node:path';
import { writeFileAtomic, type FolderRef } from '../files.ts';
import type { FolderProblem, StatusApp } from '../../../protocol/statussaver.ts';
import type { ConsentQuestion } from '../consent.ts';

export type FolderCheck = { readable: true; real: string } | { readable: false; problem: FolderProblem; reason: string };

export async function checkFolder(dir: string): Promise<FolderCheck> {
  try {
    const real = await fsp.realpath(dir);
    const stat = await fsp.stat(real);
    if (!stat.isDirectory()) return { readable: false, problem: 'missing', reason: `The statuses folder ${dir} is not a folder` };
    await (await fsp.opendir(real)).close();
    return { readable: true, real };
  } catch (err) {
    const code = (err as NodeJS.ErrnoException).code;
    if (code === 'ENOENT' || code === 'ENOTDIR') return { readable: false, problem: 'missing', reason: `The statuses folder ${dir} does not exist` };
    return { readable: false, problem: 'unreadable', reason: `Kavrelo cannot read the statuses folder ${dir}` };
  }
}

type GrantRecord = Partial<Record<StatusApp, { folder: string }>>;

export class Grants {
  private record: GrantRecord | null = null;

  /** The record lives as `name` in `folder` (one of the host's own). */
  constructor(private readonly folder: FolderRef, private readonly name: string) {}

  async isGranted(app: StatusApp, folder: string): Promise<boolean> {
    return (await this.load())[app]?.folder === path.resolve(folder);
  }

  async grant(app: StatusApp, folder: string): Promise<void> {
    const next: GrantRecord = { ...(await this.load()), [app]: { folder: path.resolve(folder) } };
    await writeFileAtomic(this.folder, this.name, Buffer.from(JSON.stringify(next, null, 2)));
    this.record = next;
  }

  private async load(): Promise<GrantRecord> {
    if (this.record) return this.record;
    try {
      const parsed: unknown = JSON.parse(await fsp.readFile(path.join(this.folder.path, this.name), 'utf8'));
      this.record = parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as GrantRecord) : {};
    } catch {
      // No file yet, or one that cannot be read: nothing was granted.
      this.record = {};
    }
    return this.record;
  }
}

const ASK = {
  he: {
    title: 'גישה לתיקיית הסטטוסים', question: 'לאפשר ל-Kavrelo לקרוא את הסטטוסים של {app} מהתיקייה:', allow: 'אישור', cancel: 'ביטול',
    missing: 'התיקייה הזו לא קיימת עדיין.', unreadable: 'אין הרשאה לקרוא את התיקייה הזו.',
  },
  en: {
    title: 'Statuses folder access', question: 'Allow Kavrelo to read the {app} statuses in this folder?', allow: 'Allow', cancel: 'Cancel',
    missing: 'This folder does not exist yet.', unreadable: 'This folder may not be read.',
  },
};
const APP_NAMES: Record<StatusApp, string> = { wa: 'WhatsApp', w4b: 'WhatsApp Business' };

/** The host's stand-in for the phone's folder picker: the folder named, with Allow and Cancel. */
export function accessQuestion(app: StatusApp, folder: string, problem: FolderProblem | undefined, lang: 'he' | 'en'): ConsentQuestion {
  const words = ASK[lang];
  return {
    lang, title: words.title, question: words.question.replace('{app}', APP_NAMES[app]), detail: folder,
    allow: words.allow, cancel: words.cancel, ...(problem ? { note: { code: problem, text: words[problem] } } : {}),
  };
}
