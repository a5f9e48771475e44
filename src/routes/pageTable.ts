import type React from 'react';
import type {RouteArguments} from './pageRoute';

/**
 * The module's pages by route name. A leaf: pages import the navigation, the page base and
 * the host bridge, so these read the pages from here and never import a page; start-up
 * (`src/main.tsx`) fills the table from the route table once.
 */
export type PageBuilder = (args?: RouteArguments) => React.ReactElement;

export const NOT_FOUND_ROUTE = '/common/not_found';

interface Pages {
  named: ReadonlyMap<string, PageBuilder>;
  notFound: (name: string) => React.ReactElement;
}

let pages: Pages | null = null;

function filled(): Pages {
  if (!pages) {
    throw new Error('The page table is empty: start-up fills it before any page is shown');
  }
  return pages;
}

export const pageTable = {
  fill(named: ReadonlyMap<string, PageBuilder>, notFound: Pages['notFound']): void {
    pages = {named, notFound};
  },

  /** The route names of the table, the not-found page's last. */
  names(): string[] {
    return [...filled().named.keys(), NOT_FOUND_ROUTE];
  },

  builder(name: string): PageBuilder | undefined {
    return filled().named.get(name);
  },

  /** The page of a table route; throws for a name the table lacks. */
  page(name: string, args?: RouteArguments): React.ReactElement {
    const builder = filled().named.get(name);
    if (!builder) {
      throw new Error(`No page named ${name}`);
    }
    return builder(args);
  },

  notFound(name: string): React.ReactElement {
    return filled().notFound(name);
  },
};
