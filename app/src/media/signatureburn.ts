// Burning the signature and logo into a finished video, when the shared show flag is on.
import type { CallOptions } from '../../../protocol/services.ts';
import type { VideoToolsPlugin } from '../../../protocol/videotools.ts';
import { brand } from '../kit/brandstate.ts';
import { signatureOverlayDataUrl } from '../kit/overlay.ts';
import { t } from '../shell/i18n.ts';

/** The part of the frame kit that burning the signature needs. */
export interface SignatureSource {
  getSignShow(): boolean;
  signatureOverlayDataUrl(w: number, h: number): string | null | undefined | Promise<string | null | undefined>;
}

/** The kit's signature, as burning it needs. */
export const KIT_SIGNATURE: SignatureSource = { getSignShow: () => brand.signShow, signatureOverlayDataUrl };

/** Never fails an export: any failure (a cancel included) gives back the input path. */
export async function maybeBurnSignature(
  vt: VideoToolsPlugin | undefined, path: string | null, kit: SignatureSource | undefined, onWorking: (text: string) => void,
  size?: { w: number; h: number }, call?: CallOptions,
): Promise<string | null> {
  if (!path || !vt || !kit || !kit.getSignShow()) return path;
  try {
    let w = size?.w ?? 1080;
    let h = size?.h ?? 1920;
    // A tool that knows its recording's size gives it; otherwise the file is asked.
    const info = size ? null : await vt.getInfo({ path }, call).catch(() => null);
    if (info?.width && info?.height) {
      w = info.width;
      h = info.height;
    }
    const dataUrl = await kit.signatureOverlayDataUrl(w, h);
    if (!dataUrl) return path;
    onWorking(t('vidBurningSig'));
    const result = await vt.overlayImage({ videoPath: path, overlayPng: dataUrl.slice(dataUrl.indexOf(',') + 1) }, call);
    return result?.path || path;
  } catch {
    return path;
  }
}
