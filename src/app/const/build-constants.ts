/** Origin of the service's development site; window requests there are rewritten outside "dev" builds. */
export const developmentHostOrigin = 'https://dev.brivanto.kr';

/** Origin of the payment gateway pages that the checkout loads inside the app. */
export const paymentGatewayOrigin = 'https://pay.pgdemo.kr';
