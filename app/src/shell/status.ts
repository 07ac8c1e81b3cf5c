// A tool's one status line: errors in the error colour, other messages in the normal colour, empty clears it.
import type { StatusSink } from '../tools/types.ts';

export type { StatusSink };

export function statusLine(el: HTMLElement): StatusSink {
  return (text, isError = false) => {
    el.textContent = text;
    el.classList.toggle('error', isError && text !== '');
  };
}
