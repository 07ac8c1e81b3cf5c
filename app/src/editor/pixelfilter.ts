// The editor's colour filters on the CPU, four pixels at a time (WebAssembly SIMD). Without a GPU
// the canvas filter costs a full-frame layer per picture; this is several times cheaper. The module
// is assembled here, instruction by instruction, so there is no binary to ship or rebuild.
import type { ColourStep } from './colourmatrix.ts';

const STEP_BYTES = 48; // 12 float32 per step
const COEF_ROOM = 1024;
const PAGE = 65536;

const uleb = (n: number): number[] => {
  const out: number[] = [];
  do {
    let byte = n & 0x7f;
    n >>>= 7;
    if (n) byte |= 0x80;
    out.push(byte);
  } while (n);
  return out;
};
const sleb = (n: number): number[] => {
  const out: number[] = [];
  for (;;) {
    const byte = n & 0x7f;
    n >>= 7;
    if ((n === 0 && !(byte & 0x40)) || (n === -1 && byte & 0x40)) return [...out, byte];
    out.push(byte | 0x80);
  }
};
const f32 = (x: number): number[] => [...new Uint8Array(new Float32Array([x]).buffer)];
const vec = (items: number[][]): number[] => [...uleb(items.length), ...items.flat()];
const section = (id: number, body: number[]): number[] => [id, ...uleb(body.length), ...body];
const text = (s: string): number[] => vec([...s].map((c) => [c.charCodeAt(0)]));

// Instructions
const get = (i: number) => [0x20, i];
const set = (i: number, ...value: number[][]) => [...value.flat(), 0x21, i];
const i32 = (n: number) => [0x41, ...sleb(n)];
const simd = (op: number, ...args: number[][]) => [...args.flat(), 0xfd, ...uleb(op)];
const memarg = (align: number, offset: number) => [align, ...uleb(offset)];
const load = (at: number[]) => [...simd(0x00, at), ...memarg(4, 0)];
const splatAt = (offset: number) => [...simd(0x09, get(C)), ...memarg(2, offset)];
const i32x4 = (n: number) => simd(0x11, i32(n));
const f32x4 = (x: number) => simd(0x13, [0x43, ...f32(x)]);
const and = (a: number[], b: number[]) => simd(0x4e, a, b);
const or = (a: number[], b: number[]) => simd(0x50, a, b);
const shl = (a: number[], by: number) => simd(0xab, a, i32(by));
const shr = (a: number[], by: number) => simd(0xad, a, i32(by));
const add = (a: number[], b: number[]) => simd(0xe4, a, b);
const mul = (a: number[], b: number[]) => simd(0xe6, a, b);
// pmin/pmax, not min/max: plain comparisons, without the NaN and signed-zero rules that cost a
// sequence of instructions each.
const clamp = (a: number[]) => simd(0xea, simd(0xeb, a, f32x4(0)), f32x4(255));
const toFloat = (a: number[]) => simd(0xfa, a);
const toByte = (a: number[]) => simd(0xf8, add(a, f32x4(0.5)));

// Params: pixels from, pixels end, steps from, steps end. Locals after them.
const [PX, END, COEF, COEF_END, V, R, G, B, NR, NG, NB, C] = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
const channel = (shift: number) => toFloat(and(shift ? shr(get(V), shift) : get(V), i32x4(255)));
const row = (k: number) => add(add(mul(splatAt(k * 16), get(R)), mul(splatAt(k * 16 + 4), get(G))),
  add(mul(splatAt(k * 16 + 8), get(B)), splatAt(k * 16 + 12)));

/*
 * The module below, as text (each line of `code` maps onto a few lines here):
 *
 * (module
 *   (memory (export "memory") 1)
 *   (func (export "apply") (param $px i32) (param $end i32) (param $coef i32) (param $coefEnd i32)
 *     (local $v v128) (local $r v128) (local $g v128) (local $b v128)
 *     (local $nr v128) (local $ng v128) (local $nb v128) (local $c i32)
 *     (block $out
 *       (loop $pixels                                            ;; four RGBA pixels a turn
 *         (br_if $out (i32.ge_u (local.get $px) (local.get $end)))
 *         (local.set $v (v128.load align=16 (local.get $px)))
 *         (local.set $r (f32x4.convert_i32x4_s (v128.and (local.get $v) (i32x4.splat (i32.const 255)))))
 *         (local.set $g (f32x4.convert_i32x4_s (v128.and (i32x4.shr_u (local.get $v) (i32.const 8)) (i32x4.splat (i32.const 255)))))
 *         (local.set $b (f32x4.convert_i32x4_s (v128.and (i32x4.shr_u (local.get $v) (i32.const 16)) (i32x4.splat (i32.const 255)))))
 *         (local.set $c (local.get $coef))
 *         (loop $steps                                           ;; one colour step: three rows of four floats
 *           ;; row k at byte 16k: r' = m0·r + m1·g + m2·b + m3, each m splatted from memory
 *           (local.set $nr (f32x4.add
 *             (f32x4.add (f32x4.mul (v128.load32_splat offset=0 (local.get $c)) (local.get $r))
 *                        (f32x4.mul (v128.load32_splat offset=4 (local.get $c)) (local.get $g)))
 *             (f32x4.add (f32x4.mul (v128.load32_splat offset=8 (local.get $c)) (local.get $b))
 *                        (v128.load32_splat offset=12 (local.get $c)))))
 *           (local.set $ng …the same with offsets 16, 20, 24, 28…)
 *           (local.set $nb …the same with offsets 32, 36, 40, 44…)
 *           (local.set $r (f32x4.pmin (f32x4.pmax (local.get $nr) (f32x4.splat 0)) (f32x4.splat 255)))
 *           (local.set $g …$ng clamped the same way…)
 *           (local.set $b …$nb clamped the same way…)
 *           (local.set $c (i32.add (local.get $c) (i32.const 48)))
 *           (br_if $steps (i32.lt_u (local.get $c) (local.get $coefEnd))))
 *         ;; alpha kept as it was; each channel rounded (+0.5, truncated) back into its byte
 *         (v128.store align=16 (local.get $px)
 *           (v128.or
 *             (v128.or (v128.and (local.get $v) (i32x4.splat (i32.const 0xff000000)))
 *                      (i32x4.trunc_sat_f32x4_s (f32x4.add (local.get $r) (f32x4.splat 0.5))))
 *             (v128.or (i32x4.shl (i32x4.trunc_sat_f32x4_s (f32x4.add (local.get $g) (f32x4.splat 0.5))) (i32.const 8))
 *                      (i32x4.shl (i32x4.trunc_sat_f32x4_s (f32x4.add (local.get $b) (f32x4.splat 0.5))) (i32.const 16)))))
 *         (local.set $px (i32.add (local.get $px) (i32.const 16)))
 *         (br $pixels)))))
 */
function kernelModule(): Uint8Array<ArrayBuffer> {
  const code = [
    0x02, 0x40, 0x03, 0x40, // block, loop: each four pixels
    ...get(PX), ...get(END), 0x4f, 0x0d, 1, // i32.ge_u, br_if out
    ...set(V, load(get(PX))),
    ...set(R, channel(0)), ...set(G, channel(8)), ...set(B, channel(16)),
    ...set(C, get(COEF)),
    0x03, 0x40, // loop: each step
    ...set(NR, row(0)), ...set(NG, row(1)), ...set(NB, row(2)),
    ...set(R, clamp(get(NR))), ...set(G, clamp(get(NG))), ...set(B, clamp(get(NB))),
    ...set(C, get(C), i32(STEP_BYTES), [0x6a]),
    ...get(C), ...get(COEF_END), 0x49, 0x0d, 0, 0x0b, // i32.lt_u, br_if step, end
    ...get(PX),
    ...or(or(and(get(V), i32x4(0xff000000 | 0)), toByte(get(R))), or(shl(toByte(get(G)), 8), shl(toByte(get(B)), 16))),
    0xfd, 0x0b, ...memarg(4, 0), // v128.store
    ...set(PX, get(PX), i32(16), [0x6a]),
    0x0c, 0, 0x0b, 0x0b, // br loop, end, end
    0x0b,
  ];
  const body = [...vec([[7, 0x7b], [1, 0x7f]]), ...code];
  return new Uint8Array([
    0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00,
    ...section(1, vec([[0x60, ...vec([[0x7f], [0x7f], [0x7f], [0x7f]]), 0x00]])),
    ...section(3, vec([[0]])),
    ...section(5, vec([[0x00, 1]])),
    ...section(7, vec([[...text('memory'), 0x02, 0], [...text('apply'), 0x00, 0]])),
    ...section(10, vec([[...uleb(body.length), ...body]])),
  ]);
}

export interface PixelFilter {
  /** Room for `bytes` of RGBA pixels (a fresh view each time: the room may have moved). */
  pixels(bytes: number): Uint8ClampedArray<ArrayBuffer>;
  /** Applies the steps in order, each clamped to 0–255, to the pixels of the last `pixels` call. */
  apply(steps: readonly ColourStep[]): void;
}

/** Null where WebAssembly SIMD is missing or the page may not compile it. */
export function createPixelFilter(): PixelFilter | null {
  const bytes = kernelModule();
  if (typeof WebAssembly !== 'object' || !WebAssembly.validate(bytes)) return null;
  let exports: WebAssembly.Exports;
  try {
    ({ exports } = new WebAssembly.Instance(new WebAssembly.Module(bytes)));
  } catch {
    return null;
  }
  const memory = exports.memory as WebAssembly.Memory;
  const kernel = exports.apply as (from: number, end: number, coef: number, coefEnd: number) => void;
  let length = 0;
  return {
    pixels(size) {
      const needed = COEF_ROOM + Math.ceil(size / 16) * 16;
      if (memory.buffer.byteLength < needed) memory.grow(Math.ceil((needed - memory.buffer.byteLength) / PAGE));
      length = size;
      return new Uint8ClampedArray(memory.buffer, COEF_ROOM, size);
    },
    apply(steps) {
      if (steps.length === 0 || steps.length * STEP_BYTES > COEF_ROOM) throw new RangeError(`${steps.length} colour steps`);
      new Float32Array(memory.buffer, 0, steps.length * 12).set(steps.flat());
      kernel(COEF_ROOM, COEF_ROOM + Math.ceil(length / 16) * 16, 0, steps.length * STEP_BYTES);
    },
  };
}
