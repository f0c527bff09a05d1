// The browser's signed-out set: sign-in first, then registration and password reset, on a stack
// of its own rather than the navigation library's, which the sign-in screen would otherwise wait
// for. The address bar follows the top screen (the paths of `linking`), so the browser's Back and
// Forward move between these screens as the phone's back button does. The screens below the top
// one stay mounted, hidden, so a half-typed form is still there when the user comes back to it.
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { Forgot } from '../../screens/account/Forgot';
import { Login } from '../../screens/account/Login';
import { Registration } from '../../screens/account/Registration';
import type { AppNavigation, ScreenProps } from '../../screens/common/navigation';
import { SIGNED_OUT_ROUTES } from '../../screens/common/routes';
import { linking } from './linking';

type SignedOutRoute = (typeof SIGNED_OUT_ROUTES)[number];

const SCREENS: Record<SignedOutRoute, ComponentType<ScreenProps>> = {
  Login,
  Registration,
  Forgot,
};

const pathOf = (route: SignedOutRoute) => `/${linking.config?.screens?.[route] as string}`;

/** What a history entry of this stack carries: how many entries of its own lie below it. */
interface Entry {
  signedOutDepth: number;
}

const depthOf = (state: unknown): number | null => {
  const depth = (state as Partial<Entry> | null)?.signedOutDepth;
  return typeof depth === 'number' ? depth : null;
};

/** The stack an address stands for: Login alone, or Login with the screen the path names. */
export function stackAt(path: string): SignedOutRoute[] {
  const named = SIGNED_OUT_ROUTES.find((route) => route !== 'Login' && pathOf(route) === path);
  return named ? ['Login', named] : ['Login'];
}

type Listeners = Record<'focus' | 'blur', Set<() => void>>;

export function SignedOutStack() {
  const [routes, setRoutes] = useState<SignedOutRoute[]>(() => stackAt(window.location.pathname));
  // What the navigation objects read when a screen moves: the stack as last drawn.
  const routesRef = useRef(routes);
  useLayoutEffect(() => {
    routesRef.current = routes;
  }, [routes]);
  const [listeners] = useState(() => new Map<SignedOutRoute, Listeners>());

  // The address this stack starts on is made its own: any other path (one left by the signed-in
  // screens, or a reload's) becomes Login's, in place.
  useEffect(() => {
    const top = routesRef.current[routesRef.current.length - 1];
    window.history.replaceState({ signedOutDepth: 0 } satisfies Entry, '', pathOf(top));
    const onPopState = (event: PopStateEvent) => {
      const next = stackAt(window.location.pathname);
      setRoutes(next);
      // An entry of someone else's (the signed-in screens' before a sign-out) is taken over.
      if (depthOf(event.state) === null || pathOf(next[next.length - 1]) !== location.pathname)
        window.history.replaceState(
          { signedOutDepth: 0 } satisfies Entry,
          '',
          pathOf(next[next.length - 1]),
        );
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, []);

  // Focus and blur as a navigator sends them: to the screen that comes on top and the one that
  // leaves it.
  const shownTop = useRef<SignedOutRoute | null>(null);
  const top = routes[routes.length - 1];
  useEffect(() => {
    const before = shownTop.current;
    shownTop.current = top;
    if (before === top) return;
    if (before) listeners.get(before)?.blur.forEach((callback) => callback());
    listeners.get(top)?.focus.forEach((callback) => callback());
  }, [top, listeners]);

  const navigations = useMemo(() => {
    /** Back down to `index`, through the browser's history where this stack's entries are. */
    const popTo = (index: number) => {
      const current = routesRef.current;
      const steps = current.length - 1 - index;
      if (steps <= 0) return;
      const depth = depthOf(window.history.state) ?? 0;
      if (depth >= steps) {
        // The pop-state answer sets the stack from the address it lands on.
        window.history.go(-steps);
        return;
      }
      // Opened straight on a screen's address: there is no entry of Login's to go back to.
      const next = current.slice(0, index + 1);
      window.history.replaceState(
        { signedOutDepth: depth } satisfies Entry,
        '',
        pathOf(next[index]),
      );
      setRoutes(next);
    };
    const navigationFor = (route: SignedOutRoute): AppNavigation => ({
      navigate(target) {
        const current = routesRef.current;
        const index = current.indexOf(target as SignedOutRoute);
        if (index >= 0) {
          popTo(index);
          return;
        }
        if (!(SIGNED_OUT_ROUTES as readonly string[]).includes(target)) return;
        const entry: Entry = { signedOutDepth: (depthOf(window.history.state) ?? 0) + 1 };
        window.history.pushState(entry, '', pathOf(target as SignedOutRoute));
        setRoutes([...current, target as SignedOutRoute]);
      },
      goBack: () => popTo(routesRef.current.length - 2),
      addListener(event, callback) {
        let own = listeners.get(route);
        if (!own) {
          own = { focus: new Set(), blur: new Set() };
          listeners.set(route, own);
        }
        own[event].add(callback);
        return () => own[event].delete(callback);
      },
    });
    return Object.fromEntries(
      SIGNED_OUT_ROUTES.map((route) => [route, navigationFor(route)]),
    ) as Record<SignedOutRoute, AppNavigation>;
  }, [listeners]);

  return (
    <>
      {routes.map((route, index) => {
        const Screen = SCREENS[route];
        const hidden = index !== routes.length - 1;
        return (
          <View
            key={route}
            testID={`stack-screen-${route}`}
            style={[styles.screen, hidden && styles.hidden]}
            aria-hidden={hidden}
          >
            <Screen navigation={navigations[route]} />
          </View>
        );
      })}
    </>
  );
}

const styles = StyleSheet.create({
  screen: StyleSheet.absoluteFill,
  hidden: { display: 'none' },
});
