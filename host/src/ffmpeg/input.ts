// The one way every ffmpeg and ffprobe input of the host is opened: a `file:` path, the file protocol
// only, the reader named from what the file's first bytes are (and no other allowed), decoders held to
// a pixel count per frame and a few threads. A disguised playlist or manifest then cannot make the
// tools read any other file, and a frame far larger than its stream's header said is refused.
import os from 'node:os';
import { HostError } from '../errors.ts';
import { DEMUXER, readHeadSync, sniffContainer, type Container } from './containers.ts';
import { UNREADABLE } from './runner.ts';

/** What an input is opened as, and which containers may stand behind it. */
export type InputUse = 'video' | 'audio' | 'png' | 'picture';

const ACCEPTS: Record<InputUse, readonly Container[]> = {
  video: ['mp4', 'matroska', 'avi', 'mpegts', 'ogg', 'flv'],
  audio: ['mp3', 'wav', 'aac', 'flac', 'ogg', 'mp4', 'matroska'],
  png: ['png'],
  picture: ['jpeg', 'png', 'gif', 'webp', 'heif'],
};

/** The largest picture the tools work on: 8K, the largest a phone films. */
export const MAX_TOOL_PIXELS = 7680 * 4320;
/** A preview decodes at most this much: no status a messenger sends comes near it. */
export const MAX_PREVIEW_PIXELS = 4096 * 4096;

export interface DecodeLimits {
  /** No frame larger than this is decoded, whatever the stream's header said. */
  maxPixels: number;
  threads: number;
}

/** More threads than this win little on the pictures the tools see, and each one holds frames. */
const MAX_THREADS = Math.max(1, Math.min(8, os.availableParallelism()));
/** Threads × pixels kept under this: a large picture gets fewer threads, so fewer frames at once. */
const THREAD_PIXELS = 24_000_000;

/** Threads for decoding, filtering and encoding a picture of `pixels`. */
export function threadsFor(pixels: number): number {
  return Math.max(1, Math.min(MAX_THREADS, Math.floor(THREAD_PIXELS / Math.max(1, pixels))));
}

/** Limits of a tool's input whose picture size is known (from its probe), or not yet (0). */
export function toolLimits(pixels = 0): DecodeLimits {
  return { maxPixels: MAX_TOOL_PIXELS, threads: pixels > 0 ? threadsFor(pixels) : 1 };
}

export const PREVIEW_LIMITS: DecodeLimits = { maxPixels: MAX_PREVIEW_PIXELS, threads: 1 };

/** The container of `file` when `use` accepts it; else the file is refused as unreadable. */
export function containerOf(file: string, use: InputUse): Container {
  const container = sniffContainer(readHeadSync(file));
  if (!container || !ACCEPTS[use].includes(container)) throw new HostError('unreadable', UNREADABLE);
  return container;
}

/**
 * The arguments that open `file` for ffmpeg or ffprobe (seeking and length options go before them).
 * Decoders may be a row or two wider than the picture (aligned), hence the small allowance.
 */
export function inputArgs(file: string, use: InputUse, limits: DecodeLimits = toolLimits()): string[] {
  const demuxer = DEMUXER[containerOf(file, use)];
  return [
    '-protocol_whitelist', 'file', '-format_whitelist', demuxer, '-f', demuxer,
    ...(demuxer === 'mov' ? ['-enable_drefs', '0'] : []),
    '-threads', String(limits.threads), '-max_pixels', String(Math.ceil(limits.maxPixels * 1.01)),
    '-i', 'file:' + file,
  ];
}

/** Threads for the filters and encoders of a run whose largest picture is `pixels`. */
export function outputThreads(pixels: number): string[] {
  const threads = String(threadsFor(pixels));
  return ['-threads', threads, '-filter_threads', threads, '-filter_complex_threads', threads];
}

/**
 * A concat list written by the host itself: its entries are read as MP4/MOV only, and only through
 * files. `-safe 0` because the entries are absolute paths the host chose.
 */
export function concatListArgs(list: string, limits: DecodeLimits = toolLimits()): string[] {
  return [
    '-protocol_whitelist', 'file', '-format_whitelist', 'concat,mov', '-f', 'concat', '-safe', '0', '-auto_convert', '0',
    '-threads', String(limits.threads), '-max_pixels', String(Math.ceil(limits.maxPixels * 1.01)), '-i', 'file:' + list,
  ];
}

/**
 * What a run is expected to take at most (MB), as measured: x264 holds about 26 bytes a pixel and 8
 * more per thread; each further input its reader, a decoder's frames per thread and its filters'.
 */
export function expectedMemoryMb(pixels: number, inputs = 1): number {
  const threads = threadsFor(pixels);
  const perInput = 30 + (pixels * 1.5 * (threads + 8)) / 1e6;
  return Math.round(60 + (pixels * (26 + 8 * threads)) / 1e6 + (inputs - 1) * perInput);
}
