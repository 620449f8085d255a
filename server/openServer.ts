/**
 * The local cloud server without the access rules, for the tests and benchmarks of the server's own write path:
 * they drive it over raw sockets with no signed-in user and write collections the app has no rules for. Never
 * for development or a phone: that is `server/main.ts`, which checks every client request.
 */
import { runOrExit } from './main';

runOrExit({ rules: null });
