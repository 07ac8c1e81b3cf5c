// Where the flyer's two corner stickers stand: the urgency badge at the top right and the discount
// starburst at the top left. Each keeps its usual place unless that would cover the product photo;
// then the starburst moves out to the left of the photo and the badge up above it, each kept on the
// card. The boxes are the stickers' upright bounds (turned pill, star's outer circle), so a clear box
// means a clear sticker.

export interface Box { x: number; y: number; width: number; height: number }
export interface Point { x: number; y: number }

export const BADGE_TURN_RAD = (-12 * Math.PI) / 180;
export const BADGE_HEIGHT = 92;
export const STAR_RADIUS = 108;
const BADGE_X = 880;
const STAR_X = 190;
/** the least room between a sticker and the photo, and between a sticker and the card's edge */
const GAP = 8;
const EDGE = 4;

export interface CornerInput {
  cardWidth: number;
  /** the photo's frame, or null when the bag stands in its place */
  photo: Box | null;
  /** the usual height of both stickers' centres */
  cornerY: number;
  /** the badge's pill width, or null for no badge */
  badgeWidth: number | null;
  star: boolean;
}

export interface Corners {
  badge: Point | null;
  star: Point | null;
}

/** The upright bounds of a pill `width` × BADGE_HEIGHT turned by BADGE_TURN_RAD around `at`. */
export function badgeBox(at: Point, width: number): Box {
  const cos = Math.abs(Math.cos(BADGE_TURN_RAD));
  const sin = Math.abs(Math.sin(BADGE_TURN_RAD));
  const w = width * cos + BADGE_HEIGHT * sin;
  const h = width * sin + BADGE_HEIGHT * cos;
  return { x: at.x - w / 2, y: at.y - h / 2, width: w, height: h };
}

/** The 24 corners of the starburst around its centre: 12 points at STAR_RADIUS, 84 between them. */
export function starPoints(): Array<[number, number]> {
  return Array.from({ length: 24 }, (_, k) => {
    const r = k % 2 === 0 ? STAR_RADIUS : 84;
    const a = (Math.PI * k) / 12;
    return [r * Math.cos(a), r * Math.sin(a)];
  });
}

export function starBox(at: Point): Box {
  return { x: at.x - STAR_RADIUS, y: at.y - STAR_RADIUS, width: 2 * STAR_RADIUS, height: 2 * STAR_RADIUS };
}

export function overlaps(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

export function placeCorners({ cardWidth, photo, cornerY, badgeWidth, star }: CornerInput): Corners {
  let starAt: Point | null = null;
  if (star) {
    starAt = { x: STAR_X, y: cornerY };
    if (photo && overlaps(starBox(starAt), photo)) {
      const leftOf = photo.x - GAP - STAR_RADIUS;
      // Beside the photo when the card leaves room there, else above it.
      starAt = leftOf - STAR_RADIUS >= EDGE ? { x: leftOf, y: cornerY } : { x: STAR_X, y: photo.y - GAP - STAR_RADIUS };
    }
  }
  let badgeAt: Point | null = null;
  if (badgeWidth !== null) {
    const box = badgeBox({ x: 0, y: 0 }, badgeWidth);
    // A wide label is drawn whole: the pill moves in from the right edge.
    badgeAt = { x: Math.min(BADGE_X, cardWidth - EDGE - box.width / 2), y: cornerY };
    if (photo && overlaps(badgeBox(badgeAt, badgeWidth), photo)) badgeAt = { x: badgeAt.x, y: photo.y - GAP - box.height / 2 };
    if (starAt && overlaps(badgeBox(badgeAt, badgeWidth), starBox(starAt))) {
      badgeAt = { x: badgeAt.x, y: Math.min(badgeAt.y, starBox(starAt).y - GAP - box.height / 2) };
    }
    badgeAt = { x: badgeAt.x, y: Math.max(EDGE + box.height / 2, badgeAt.y) };
  }
  return { badge: badgeAt, star: starAt };
}
