/*
 * Starts the app: loading this module calls the entry's `main`.
 */
import { main } from './entry/mainCommon';

main();
