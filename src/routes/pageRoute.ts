import type React from 'react';

/** The argument map a page route carries to its page. */
export type RouteArguments = Record<string, unknown>;

/** A route's name and the caller's arguments (a fade route has no name). */
export interface RouteSettings {
  name: string | null;
  arguments?: unknown;
}

/**
 * One route of the root page stack: the screen of the stack that shows it (which fixes its
 * transition), its settings, and the builder of its page, run when the navigator builds it.
 */
export interface PageRoute {
  screen: string;
  settings: RouteSettings;
  build: () => React.ReactElement;
}
