import type { Route } from './route.ts';
import type { RouteObserver } from './stack.ts';

function namedPage(route: Route): string | undefined {
  return route.kind === 'page' ? route.name : undefined;
}

/**
 * Reports a screen view whenever a named page becomes the current route: pushed, put in place of another, or
 * uncovered by popping a page above it. Popups and unnamed routes are not reported.
 */
export function screenViewObserver(report: (screenName: string) => void): RouteObserver {
  const reportIfNamed = (route: Route): void => {
    const name = namedPage(route);
    if (name !== undefined) report(name);
  };
  return {
    didPush: (route) => reportIfNamed(route),
    didReplace: (route) => reportIfNamed(route),
    didUncover: (route, popped) => {
      if (popped.kind === 'page') reportIfNamed(route);
    },
  };
}
