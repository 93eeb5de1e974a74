// The list's layout animations: loaded apart from the first paint's code.
export { domMax as default } from 'motion/react';
