import * as Ocpc from './ocpc';

export { Bugly, type BuglyFacade, createBuglyFacade } from './Bugly';
export { BuglyTransport, type BuglyTransportOptions } from './BuglyTransport';
/** The ad-conversion facade and what it re-exports. */
export { Ocpc };
