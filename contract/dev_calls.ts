// A module of its own: only the development stand-ins import it, so a release bundle does not carry it.

/** The local server's development stand-in for the payment providers' notifications. */
export const DEV_ORDER_PAID_PATH = 'dev/orders/paid';

/** The local server's view of a WeChat order as WeChat's sheet would show it: the course's title and the amount. */
export const DEV_ORDER_SUMMARY_PATH = 'dev/orders/summary';
