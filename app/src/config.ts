// Deployment settings: what pictures draw (the frame credit and the Text to Video end card) and the
// writer service's address. A deployment sets its own at build time (VITE_PRODUCT_URL, VITE_MAKER_PHONE,
// VITE_WRITER_URL, which web app mode calls with CORS).
// Test bundles made outside the page build carry no build-time settings.
const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

export const PRODUCT_URL = env.VITE_PRODUCT_URL || 'kavrelo.app';
export const MAKER_PHONE = env.VITE_MAKER_PHONE || '050-000-0000';
/** Empty when the build sets none: the host's address, or else the writer's unset one, is used. */
export const WRITER_API_URL = env.VITE_WRITER_URL || '';
