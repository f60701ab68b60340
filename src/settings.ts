// Build-time settings (see README): set VITE_STORE_LINK and VITE_CONTACT_MAIL when building.
// (`import.meta.env` is absent outside a Vite build, where the defaults serve.)

/** The link to the app's store page, appended to every shared text. */
export const storeLink: string = import.meta.env?.VITE_STORE_LINK || 'https://play.google.com/store/apps/details?id=app.velmora';

/** The address of the about page's mail link. */
export const contactMailAddress: string = import.meta.env?.VITE_CONTACT_MAIL || 'contact@velmora.app';
