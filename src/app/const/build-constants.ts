/** Origin of the service's development site; window requests there are rewritten outside "dev" builds. */
export const developmentHostOrigin = 'https://dev.brivanto.kr';

/** Origin of the payment gateway pages that the checkout loads inside the app. */
export const paymentGatewayOrigin = 'https://pay.pgdemo.kr';

/**
 * What the customer-chat service puts into a push's "provider": a background push whose "provider" contains it
 * is a chat reply and gets the fixed chat notification.
 */
export const customerChatProviderMarker = 'brivanto-chat';
