// Where each piece of a line lands when it is drawn: the Unicode Bidirectional Algorithm (bidi-js)
// orders a line's pieces within its base direction, so English phrases inside Hebrew (and Hebrew
// inside English) read as typed, and numbers, prices, phone numbers and brackets sit where the
// browser's own text rendering puts them.
//
// How to paint a line with it (every painter does this, after wrapping in logical order):
//   const placed = placeLine(line, size, measure);   // pure: no canvas, widths come from `measure`
//   fillPlacedLine(ctx, placed, centreX, y, fontOf, colourOf);   // painter.ts: pen walk on a canvas
// `placeLine` answers:
//   rtl    – the line's base direction: right to left when any run holds a Hebrew letter
//   width  – the sum of the pieces' widths
//   pieces – runs, or parts of runs, in drawing order from the line's start edge (the right edge of a
//            right-to-left line, the left edge otherwise); each keeps its run's `bold` and `gold`, and has
//            its own `rtl` (the canvas direction to draw it in) and `width`.
// Walk a pen from the start edge: draw each piece aligned to that edge ('right' for rtl lines, 'left'
// otherwise) in the piece's direction, then move the pen by its width.
// A run whose text the canvas draws right on its own, in the line's direction, stays one piece; a run
// the algorithm splits (a gold phrase that holds both scripts) becomes one piece per direction.
import bidiFactory from 'bidi-js';
import { hasHebrew } from './markup.ts';
import type { Line, Measure, Run } from './types.ts';

export interface PlacedPiece extends Run {
  /** the canvas direction this piece is drawn in */
  rtl: boolean;
  width: number;
}

export interface PlacedLine {
  /** the line's base direction */
  rtl: boolean;
  width: number;
  /** in drawing order from the line's start edge */
  pieces: PlacedPiece[];
}

const bidi = bidiFactory();
type Levels = ReturnType<typeof bidi.getEmbeddingLevels>;
type Direction = 'rtl' | 'ltr';

export const lineIsRtl = (line: Line): boolean => hasHebrew(line.map((r) => r.text).join(''));

// bidi-js types a string by UTF-16 units, so both halves of an emoji would count as Latin letters and
// pull the neutrals around them into an English phrase. Each character outside the basic plane is
// replaced, unit for unit, by a plain character of its own bidirectional type before analysis.
const STAND_INS: Partial<Record<string, string>> = {
  L: 'a', R: '\u05d0', AL: '\u0627', EN: '0', AN: '\u0660', ES: '+', ET: '#', CS: ',',
  ON: '!', NSM: '\u0300', BN: '\u00ad', WS: ' ', S: '\t',
};

function analysable(text: string): string {
  if (!/[\ud800-\udfff]/.test(text)) return text;
  let out = '';
  for (const ch of text) {
    if (ch.length === 1) out += ch;
    else out += (STAND_INS[bidi.getBidiCharTypeName(ch)] ?? 'a').repeat(ch.length);
  }
  return out;
}

interface Analysis {
  levels: Levels;
  /** visual position (0 = leftmost) of each logical index */
  position: Int32Array;
}

function analyse(text: string, direction: Direction): Analysis {
  const plain = analysable(text);
  const levels = bidi.getEmbeddingLevels(plain, direction);
  const position = new Int32Array(text.length);
  bidi.getReorderedIndices(plain, levels).forEach((logical, visual) => (position[logical] = visual));
  return { levels, position };
}

const isOdd = (level: number): boolean => (level & 1) === 1;

/**
 * True when drawing `line[from, to)` alone in the line's direction puts its characters where they land in
 * the whole line: together, in the same order, and with brackets mirrored alike.
 */
function drawsAlone(text: string, from: number, to: number, direction: Direction, whole: Analysis): boolean {
  const alone = analyse(text.slice(from, to), direction);
  let left = Infinity;
  for (let i = from; i < to; i++) left = Math.min(left, whole.position[i]!);
  for (let i = from; i < to; i++) {
    if (whole.position[i]! - left !== alone.position[i - from]) return false;
    if (bidi.getMirroredCharacter(text[i]!) !== null && isOdd(whole.levels.levels[i]!) !== isOdd(alone.levels.levels[i - from]!)) return false;
  }
  return true;
}

/**
 * The line's pieces with their directions and widths, in drawing order from its start edge. The base
 * direction is right to left for any Hebrew letter unless the caller fixes it (`baseRtl`).
 */
export function placeLine(line: Line, size: number, measure: Measure, baseRtl?: boolean): PlacedLine {
  const text = line.map((r) => r.text).join('');
  const rtl = baseRtl ?? hasHebrew(text);
  const direction: Direction = rtl ? 'rtl' : 'ltr';
  const whole = analyse(text, direction);
  const laid: Array<{ piece: PlacedPiece; left: number }> = [];
  const add = (run: Run, from: number, to: number, pieceRtl: boolean) => {
    const piece = { text: text.slice(from, to), bold: run.bold, gold: run.gold, rtl: pieceRtl, width: 0 };
    piece.width = measure(piece.text, piece.bold, size);
    let left = Infinity;
    for (let i = from; i < to; i++) left = Math.min(left, whole.position[i]!);
    laid.push({ piece, left });
  };
  let start = 0;
  for (const run of line) {
    const end = start + run.text.length;
    if (end > start && drawsAlone(text, start, end, direction, whole)) {
      add(run, start, end, rtl);
    } else {
      // One piece per stretch of one embedding level; such a stretch stays together in the line.
      let from = start;
      for (let i = start + 1; i <= end; i++) {
        if (i === end || whole.levels.levels[i] !== whole.levels.levels[from]) {
          add(run, from, i, isOdd(whole.levels.levels[from]!));
          from = i;
        }
      }
    }
    start = end;
  }
  laid.sort((a, b) => (rtl ? b.left - a.left : a.left - b.left));
  const pieces = laid.map((l) => l.piece);
  return { rtl, width: pieces.reduce((sum, p) => sum + p.width, 0), pieces };
}
