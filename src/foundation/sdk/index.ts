/** Foundation: this app's own ground, below every subsystem; it imports none of them. */
import * as Ocpc from './ocpc';

export { Bugly, type BuglyFacade, createBuglyFacade } from './Bugly';
export { BuglyTransport, type BuglyTransportOptions } from './BuglyTransport';
/** The ad-conversion facade and what it re-exports. */
export { Ocpc };
