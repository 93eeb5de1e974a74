// Where the game's documents live, for the client and the backend alike.

/** The remote configuration. */
export const configDocumentPath = 'settingstable/settings';
/** The backend's table: publish times and the other values the client follows. */
export const backendCollection = 'backendtable';
export const publishTimePath = `${backendCollection}/publishtime`;
/** The current time slot. */
export const tokenPath = 'tokentable/token';
/** The country totals of the Game, and the League totals. */
export const countryTablePath = 'countrytable/countrytable';
export const leagueTablePath = 'countrytable/totaltable';
/** The players' units documents, and the backend's record of those it has folded. */
export const unitsCollection = 'zoom';
export const foldLedgerCollection = 'backendfold';
/** Reports of starts that did not complete. */
export const errorCollection = 'error';
/** The players' profiles (with their "subs" and "log"), and their change notices; the backend writes both. */
export const profileCollection = 'usertable';
export const userNotifyCollection = 'usernotify';
/** The backend's record of the purchases it has counted, one per purchase token. */
export const purchaseLedgerCollection = 'backendpurchase';
/** The backend's record of the subscriptions it delivers to, one per store order. */
export const subscriptionDeliveryCollection = 'backendsubs';
/**
 * What the sandbox store's server side knows of the subscriptions it sold in the shared world, one
 * per buyer and order: "sandboxsubs/<user id>/orders/<order key>", written by the buyer's game.
 */
export const sandboxSubscriptionCollection = 'sandboxsubs';
