// Decoded pictures made SDR before they are painted or encoded: a frame the decoder tags HDR (HLG
// or PQ) is tone-mapped here, as the host tone-maps its HDR sources; any other passes as it is.
import { VideoSample, VideoSampleSink, type InputVideoTrack } from 'mediabunny';
import { createToneMapper, hdrCurve, type HdrCurve, type Planes420 } from './tonemap.ts';

/** The sample formats the tone-mapper reads, by bits per sample. */
const BITS: Partial<Record<string, number>> = { I420: 8, I420A: 8, I420P10: 10, I420AP10: 10, I420P12: 12, I420AP12: 12, NV12: 8 };
const SDR_TAGS: VideoColorSpaceInit = { primaries: 'bt709', transfer: 'bt709', matrix: 'bt709', fullRange: false };

function planesOf(buffer: ArrayBuffer, layout: PlaneLayout[], bits: number, width: number, height: number, interleaved: boolean): Planes420 {
  const bytes = bits > 8 ? 2 : 1;
  const plane = (i: number, length: number) => (bytes === 2 ? new Uint16Array(buffer, layout[i].offset, length) : new Uint8Array(buffer, layout[i].offset, length));
  const yStride = layout[0].stride / bytes;
  const uvStride = layout[1].stride / bytes;
  const uvRows = height >> 1;
  const y = plane(0, yStride * height);
  if (interleaved) {
    const uv = plane(1, uvStride * uvRows);
    return { width, height, y, u: uv, v: uv.subarray(1), yStride, uvStride, uvStep: 2 };
  }
  return { width, height, y, u: plane(1, uvStride * uvRows), v: plane(2, uvStride * uvRows), yStride, uvStride };
}

/** Turns HDR samples into new SDR BT.709 ones (the caller closes both); buffers kept from frame to frame. */
export function sdrConverter(): (sample: VideoSample) => Promise<VideoSample> {
  let setup = '';
  let map: ReturnType<typeof createToneMapper> | null = null;
  let input = new ArrayBuffer(0);
  let output = new Uint8Array(0);
  return async (sample) => {
    const curve: HdrCurve | null = hdrCurve(sample.colorSpace);
    const bits = sample.format ? BITS[sample.format] : undefined;
    if (!curve || bits === undefined) return sample;
    const { left, top } = sample.visibleRect;
    const width = sample.visibleRect.width & ~1;
    const height = sample.visibleRect.height & ~1;
    const rect = { x: left, y: top, width, height };
    const key = `${curve} ${bits} ${JSON.stringify(sample.colorSpace)}`;
    if (key !== setup || !map) {
      map = createToneMapper({ curve, tags: sample.colorSpace, bitDepth: bits });
      setup = key;
    }
    const size = sample.allocationSize({ rect });
    if (input.byteLength < size) input = new ArrayBuffer(size);
    const layout = await sample.copyTo(input, { rect });
    const lumaSize = width * height;
    if (output.length !== lumaSize * 1.5) output = new Uint8Array(lumaSize * 1.5);
    const planes = planesOf(input, layout, bits, width, height, sample.format === 'NV12');
    map(planes, output.subarray(0, lumaSize), output.subarray(lumaSize, lumaSize * 1.25), output.subarray(lumaSize * 1.25));
    return new VideoSample(output, {
      format: 'I420', codedWidth: width, codedHeight: height, timestamp: sample.timestamp, duration: sample.duration,
      colorSpace: SDR_TAGS, rotation: sample.rotation, flip: sample.flip,
    });
  };
}

/** The video's pictures from `fromSec` up to `toSec` (on its file's clock), decoded and made SDR. */
export async function* sdrSamples(video: InputVideoTrack, fromSec: number, toSec: number): AsyncGenerator<VideoSample, void, undefined> {
  const toSdr = sdrConverter();
  for await (const sample of new VideoSampleSink(video).samples(fromSec, toSec)) {
    let sdr: VideoSample;
    try {
      sdr = await toSdr(sample);
    } catch (err) {
      sample.close();
      throw err;
    }
    if (sdr !== sample) sample.close();
    yield sdr;
  }
}
