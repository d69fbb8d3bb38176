/**
 * The app's own link scheme: links "nivra://…" opened outside the app reach
 * it. Loads nothing, so the preview's host side imports the file itself.
 */
export const DEEP_LINK_SCHEME = 'nivra';
