// The shape of a guide's fixed content, one block per language.
import type { Lang } from '../shell/translate.ts';

export interface GuideParagraph {
  text: string;
  /** shown in gold and bold */
  highlight?: boolean;
}

export interface GuideSection {
  icon: string;
  name: string;
  tips: readonly string[];
}

export interface GuideContent {
  title: string;
  intro: readonly GuideParagraph[];
  sections: readonly GuideSection[];
}

export type GuideBook = Readonly<Record<Lang, GuideContent>>;
