// The published window faces of the tools and services still to come, as the rest of the page calls
// them. A tool that lands replaces its line here by the full shape exported from its own folder.
import type { CreationRecord } from './types.ts';

export type Maybe<T> = Promise<T> | T;

export interface EditorToolApi { open(path: string): Maybe<void> }
export interface RestoringToolApi { restore(text: string): Maybe<void> }
export interface GuideApi { open(): void }

export interface CreationsApi {
  add(record: Pick<CreationRecord, 'tool' | 'text' | 'thumb'>): void;
  render(): void;
}
export interface ConfirmApi {
  /** Asks `message`; `onYes` runs only on the yes button. */
  show(message: string, onYes?: () => void): void;
  close(): void;
}
export interface AppInfoApi { open(screen: string): void }
