// Deployment settings drawn on pictures: the frame credit and the Text to Video end card.
// A deployment sets its own at build time (VITE_PRODUCT_URL, VITE_MAKER_PHONE).
// Test bundles made outside the page build carry no build-time settings.
const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

export const PRODUCT_URL = env.VITE_PRODUCT_URL || 'kavrelo.app';
export const MAKER_PHONE = env.VITE_MAKER_PHONE || '050-000-0000';
