// A tool's one status line: errors in the error colour, other messages in the normal colour, empty clears it.

export type StatusSink = (text: string, isError?: boolean) => void;

export function statusLine(el: HTMLElement): StatusSink {
  return (text, isError = false) => {
    el.textContent = text;
    el.classList.toggle('error', isError && text !== '');
  };
}
