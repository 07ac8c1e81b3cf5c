// Text for the page in which a phone number never breaks across lines. The number keeps its own
// characters (a copied number still dials); only its span forbids the break.
import { phoneNumberPieces } from './layout.ts';

export function phoneSafeNodes(text: string): Node[] {
  return phoneNumberPieces(text).map((piece) => {
    if (!piece.phone) return document.createTextNode(piece.text);
    const span = document.createElement('span');
    span.className = 'phone-number';
    span.style.whiteSpace = 'nowrap';
    span.dir = 'ltr';
    span.textContent = piece.text;
    return span;
  });
}
