import type { ImageSourcePropType } from 'react-native';

/**
 * Every route of the app, by name, with its URL path, in registration order.
 * Navigation takes names from here only, so a misspelt name fails to compile.
 */
export const routePaths = {
  _initialize: '/',
  HomePage: '/homePage',
  Fondazione: '/fondazione',
  Attivita: '/attivita',
  Contatti: '/contatti',
  Morlan: '/morlan',
  Belvisi: '/belvisi',
  Dona: '/donazioni',
} as const;

export type RouteName = keyof typeof routePaths;

export const routeNames = Object.keys(routePaths) as RouteName[];

export const INITIAL_ROUTE = '_initialize' satisfies RouteName;

/** The screen that shows a location matching no route; never navigated to by name. */
export const ERROR_ROUTE = '__error__';

/** The full-screen picture: pushed directly, with no path of its own. */
export const EXPANDED_IMAGE_SCREEN = '__expanded_image__';

/** The screens that show a page of the route table (or the one for no route). */
export type PageScreenName = RouteName | typeof ERROR_ROUTE;

export type ScreenName = PageScreenName | typeof EXPANDED_IMAGE_SCREEN;

/** The tabs of the shell, in bar order; each is also a route. */
export const tabNames = ['HomePage', 'Fondazione', 'Attivita', 'Contatti'] as const satisfies readonly RouteName[];

export type TabName = (typeof tabNames)[number];

export const DEFAULT_TAB = 'HomePage' satisfies TabName;

/**
 * What a screen of the stack is given: the location's query as key and value
 * pairs (a text, a list for a repeated key, null for a bare key), and the
 * navigation's extra object, which no location can set.
 */
export interface ScreenParams {
  query?: readonly (readonly [string, unknown])[];
  extra?: unknown;
}

// The full-screen image view's params (gallery/expanded_image_route opens it).
/** Where the picture was on the page that opens the view, in window coordinates. */
export interface ImageOrigin {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface ExpandedImageParams {
  /** A packaged picture (the module the bundler gives for it). */
  readonly source: ImageSourcePropType;
  /** Shared-element tag; the same tag marks the picture on the opening page. */
  readonly tag: string;
  /** The work's title, the picture's description. */
  readonly title: string;
  readonly origin?: ImageOrigin;
  /** The picture's own pixel size, for fitting it whole into the screen. */
  readonly size?: { readonly width: number; readonly height: number };
}

/** Each screen's params as it takes them: pages from the location, the full-screen view from its opener. */
export type RootStackParamList = { [Name in PageScreenName]: ScreenParams | undefined } & {
  [EXPANDED_IMAGE_SCREEN]: ExpandedImageParams;
};
