// Deployment settings drawn on pictures: the frame credit and the Text to Video end card.
export const PRODUCT_URL = 'kavrelo.app';
export const MAKER_PHONE = '050-000-0000';
