/*
 * Checks the router through what it renders: a test mounts routes or links in a router, navigates
 * or clicks, and reads the resulting location back from the text and data attributes that `Probe`
 * draws. `navigate` and `setParams` are module variables which mounted components fill in, so a
 * test must render before it calls them. The calls go through `act`, so that the update is drawn
 * before the next expectation. The last group works on the window's own history and therefore sets
 * the address before and after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BrowserRouter,
  Link,
  MemoryRouter,
  Outlet,
  Route,
  Routes,
  useLocation,
  useNavigate,
  useNavigationType,
  useParams,
  useRoutes,
  useSearchParams,
  type NavigateFunction,
  type NavigateOptions,
  type RouteObject,
  type SetSearchParams,
  type To,
} from '.';

/**
 * Whichever component assigned it last decides where relative targets start, so the order of
 * rendering and effects matters to the tests below.
 */
let navigate: NavigateFunction = () => undefined;
let setParams: SetSearchParams = () => undefined;

/** Shows where the router is, and hands out its navigation. */
function Probe() {
  const location = useLocation();
  // `Probe` stands beside the routes, not inside one, so this function carries no route pathnames.
  navigate = useNavigate();
  [, setParams] = useSearchParams();
  return (
    <output data-testid="where" data-type={useNavigationType()} data-state={JSON.stringify(location.state)} data-key={location.key}>
      {location.pathname + location.search + location.hash}
    </output>
  );
}
const where = () => screen.getByTestId('where');

function Params() {
  return <i data-testid="params">{JSON.stringify(useParams())}</i>;
}
function Frame({ name }: { name: string }) {
  return (
    <section aria-label={name}>
      <Outlet />
    </section>
  );
}
function Settings() {
  return <p>settings</p>;
}

/**
 * Kept at module level because `useRoutes` matches again whenever it gets a different array. The
 * entry with only `children` has no element, so its child shows directly in the parent's outlet
 * without another frame.
 */
const routes: RouteObject[] = [
  {
    path: '/',
    element: <Frame name="app" />,
    children: [
      { path: '/', element: <p>home</p> },
      { path: '/org/:orgId', element: <Frame name="org" />, children: [{ path: 'users/:userId', element: <Params /> }] },
      { path: '/settings', element: <Settings /> },
      { children: [{ path: '/bare', element: <p>bare</p> }] },
      { path: '/nested/*', element: <NestedRoutes /> },
    ],
  },
];
/**
 * Matches only what the outer route leaves over: at `/nested/x%20y` that is `/x%20y`, so `item` is
 * "x y", and the outer route's `*` parameter is merged in beside it.
 */
function NestedRoutes() {
  return (
    <Routes>
      <Route index element={<p>nested index</p>} />
      <Route path=":item" element={<Params />} />
    </Routes>
  );
}
function Table() {
  return useRoutes(routes);
}

/**
 * One path becomes a history of one entry; an array is passed on as it is, with `initialIndex`
 * choosing the start.
 */
function at(path: string | string[], children: ReactNode = <Table />, initialIndex?: number) {
  return render(
    <MemoryRouter initialEntries={Array.isArray(path) ? path : [path]} initialIndex={initialIndex}>
      {children}
      <Probe />
    </MemoryRouter>,
  );
}

describe('useRoutes', () => {
  // The third row mixes three rules: letter case in the fixed segments and a trailing slash do not
  // matter, and an encoded slash stays within its parameter, so `c%2Fd` gives "c/d" and not two
  // segments.
  it.each([
    ['/', ['app'], 'home'],
    ['/org/7/users/9', ['app', 'org'], '{"orgId":"7","userId":"9"}'],
    ['/ORG/a%20b/Users/c%2Fd/', ['app', 'org'], '{"orgId":"a b","userId":"c/d"}'],
    ['/settings', ['app'], 'settings'],
    ['/bare', ['app'], 'bare'],
    ['/nested', ['app'], 'nested index'],
    ['/nested/x%20y', ['app'], '{"*":"x y","item":"x y"}'],
  ])('draws %s inside the frames %j', (path, frames, content) => {
    const { container } = at(path);
    // The query returns elements in document order, an outer section before the one inside it, so
    // the names read from the top route down.
    expect([...container.querySelectorAll('section')].map((frame) => frame.getAttribute('aria-label'))).toEqual(frames);
    expect(screen.getByText(content)).toBeInTheDocument();
  });

  it('draws nothing where no route matches', () => {
    const { container } = at('/nowhere');
    // Even the frame of the top route is missing: a parent is drawn only as part of a branch that
    // matches to its end.
    expect(container.querySelector('section')).toBeNull();
    expect(where()).toHaveTextContent('/nowhere');
  });

  // `Params` takes the place of the route table here, so it reads the default route context, whose
  // list of matches is empty although the address looks like a known route.
  it('gives no parameters outside any route', () => {
    at('/org/1/users/2', <Params />);
    expect(screen.getByTestId('params')).toHaveTextContent('{}');
  });
});

describe('navigation', () => {
  // Navigations start from the route "/org/:orgId" > "users/:userId" at "/org/7/users/9?tab=1".
  function NavigateFromRoute() {
    const go = useNavigate();
    // `Probe` writes its own function to the same variable while rendering. Effects run after the
    // whole tree has rendered, so assigning here makes this route's function the one the test
    // calls.
    useEffect(() => {
      navigate = go;
    });
    return null;
  }
  const fromRoute: RouteObject[] = [{ path: '/org/:orgId', children: [{ path: 'users/:userId', element: <NavigateFromRoute /> }] }];
  function FromRoute() {
    return useRoutes(fromRoute);
  }

  // `..` climbs one route, not one segment: from `users/:userId` it drops both `users` and `9`,
  // leaving `/org/7`. The starting `?tab=1` is carried into none of the results, and an address
  // given in parts may omit the `?` and `#`.
  it.each<[string, [To, NavigateOptions?], string, string, unknown]>([
    ['an absolute path', ['/Devices/1?x=2#h'], '/Devices/1?x=2#h', 'PUSH', null],
    ['up one route', ['..'], '/org/7', 'PUSH', null],
    ['up two routes', ['../..'], '/', 'PUSH', null],
    ['a child', ['edit'], '/org/7/users/9/edit', 'PUSH', null],
    ['a query only', ['?page=2'], '/org/7/users/9?page=2', 'PUSH', null],
    ['the parts of an address', [{ pathname: '/a', search: 'b=1', hash: 'c' }], '/a?b=1#c', 'PUSH', null],
    ['a replacement', ['/login', { replace: true }], '/login', 'REPLACE', null],
    ['with state', ['/next', { state: { from: 'here' } }], '/next', 'PUSH', { from: 'here' }],
  ])('goes to %s', (_, args, expected, type, state) => {
    at('/org/7/users/9?tab=1', <FromRoute />);
    act(() => navigate(...args));
    // Compared as a whole, because `toHaveTextContent` with a string also accepts a mere part of
    // the text.
    expect(where().textContent).toBe(expected);
    expect(where()).toHaveAttribute('data-type', type);
    // The state travels through the attribute as JSON, so a missing state arrives as the text
    // "null" and parses back to null.
    expect(JSON.parse(where().dataset.state ?? '')).toEqual(state);
  });

  it('goes back and forward through the entries, no further than there are', () => {
    at('/a');
    expect(where()).toHaveAttribute('data-key', 'default');
    act(() => navigate('/b'));
    act(() => navigate('/c'));
    act(() => navigate(-1));
    expect(where()).toHaveTextContent('/b');
    expect(where()).toHaveAttribute('data-type', 'POP');
    // The entries are /a, /b, /c and the index is 1; 1 - 5 is clamped to 0, which is /a.
    act(() => navigate(-5));
    expect(where()).toHaveTextContent('/a');
    act(() => navigate(1));
    // Pushed from index 1, so /c is cut off and the entries become /a, /b, /d. The step forward
    // that follows finds nothing beyond /d and changes nothing.
    act(() => navigate('/d'));
    act(() => navigate(1));
    expect(where()).toHaveTextContent('/d');
    act(() => navigate(-1));
    expect(where()).toHaveTextContent('/b');
  });

  // An index past the end is clamped, so 9 with two entries gives 1, and an empty list counts as
  // the single entry `/`.
  it.each([
    [['/one', '/two', '/three'], undefined, '/three'],
    [['/one', '/two', '/three'], 0, '/one'],
    [['/one', '/two'], 9, '/two'],
    [[], undefined, '/'],
  ])('starts %j at index %s on %s', (entries, index, expected) => {
    // `null` rather than `undefined`, which would bring in the default route table.
    at(entries, null, index);
    expect(where()).toHaveTextContent(expected);
  });

  it('keeps the same navigate function across navigations within the route', () => {
    const seen = new Set<NavigateFunction>();
    function Watching() {
      // Reading the location makes this component render again on each navigation; otherwise the
      // set could hold one function merely because the hook ran once.
      useLocation();
      seen.add(useNavigate());
      return null;
    }
    at('/org/7/users/9', <Routes><Route path="/org/:orgId" element={<Watching />} /></Routes>);
    act(() => navigate('/org/7?page=2'));
    // Differs from the address before only in query and fragment, so the route's match and its
    // `pathnames` stay the same objects and `useCallback` keeps its function.
    act(() => navigate('/org/7#top'));
    expect(seen.size).toBe(1);
  });

  it('names the hook used outside a router', () => {
    // React also reports an error thrown during rendering on the console; the spy keeps that out
    // of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // `Probe` calls `useLocation` before the other hooks, so that is the name in the message.
    expect(() => render(<Probe />)).toThrow('useLocation() is used outside a router');
    vi.mocked(console.error).mockRestore();
  });
});

describe('useSearchParams', () => {
  // Pairs can repeat a key, which an object cannot. The update function may change `previous` in
  // place because it receives a fresh copy; `delete` returns nothing, so the comma expression
  // hands back the object itself. An empty query leaves no bare `?` behind.
  it.each<[string, Parameters<SetSearchParams>, string, string]>([
    ['an object', [{ q: 'a b', page: '1' }], '/list?q=a+b&page=1', 'PUSH'],
    ['a string', ['?x=1'], '/list?x=1', 'PUSH'],
    ['pairs', [[['t', '1'], ['t', '2']]], '/list?t=1&t=2', 'PUSH'],
    ['an update of the current query', [(previous) => (previous.delete('token'), previous)], '/list?keep=1', 'PUSH'],
    ['an empty query, replacing the entry', [new URLSearchParams(), { replace: true }], '/list', 'REPLACE'],
  ])('takes %s, keeping the path and dropping the fragment', (_, args, expected, type) => {
    at('/list?keep=1&token=s#frag');
    act(() => setParams(...args));
    expect(where().textContent).toBe(expected);
    expect(where()).toHaveAttribute('data-type', type);
  });

  it('reads the query of the location', () => {
    function Query() {
      const [params] = useSearchParams();
      return <i data-testid="query">{params.getAll('t').join(',')}</i>;
    }
    at('/list?t=1&t=2', <Query />);
    expect(screen.getByTestId('query')).toHaveTextContent('1,2');
  });
});

describe('Link', () => {
  // The fragment link is the one target here without a path, so it alone takes its path from the
  // location; the relative ones start from the route's pathnames.
  const linkRoutes: RouteObject[] = [
    {
      path: '/org/:orgId',
      children: [
        {
          path: 'users/:userId',
          element: (
            <>
              <Link to="/Devices">absolute</Link>
              <Link to="..">parent</Link>
              <Link to="edit">child</Link>
              <Link to="#top">fragment</Link>
              <Link to={{ pathname: '/a', search: '?b=1' }}>parts</Link>
            </>
          ),
        },
      ],
    },
  ];
  function Links() {
    return useRoutes(linkRoutes);
  }

  it.each([
    ['absolute', '/Devices'],
    ['parent', '/org/7'],
    ['child', '/org/7/users/9/edit'],
    ['fragment', '/org/7/users/9#top'],
    ['parts', '/a?b=1'],
  ])('%s has the address %s', (name, href) => {
    at('/org/7/users/9', <Links />);
    expect(screen.getByRole('link', { name })).toHaveAttribute('href', href);
  });

  // `/here` with `POP` means that the router did not move, since that is the state it starts in.
  it.each([
    ['a plain click', {}, {}, '/next', 'PUSH'],
    ['a click on a link for this window', { target: '_self' }, {}, '/next', 'PUSH'],
    ['a click with ctrl', {}, { ctrlKey: true }, '/here', 'POP'],
    ['a click with meta', {}, { metaKey: true }, '/here', 'POP'],
    ['a click with shift', {}, { shiftKey: true }, '/here', 'POP'],
    ['a click with alt', {}, { altKey: true }, '/here', 'POP'],
    ['a middle click', {}, { button: 1 }, '/here', 'POP'],
    ['a click on a link for a new window', { target: '_blank' }, {}, '/here', 'POP'],
    ['a click its own handler prevents', { onClick: (event: { preventDefault: () => void }) => event.preventDefault() }, {}, '/here', 'POP'],
    ['a click on a replacing link', { replace: true }, {}, '/next', 'REPLACE'],
  ])('follows %s only if it is a plain one', (_, props, click, expected, type) => {
    at('/here', <Link to="/next" {...props}>go</Link>);
    // `fireEvent` returns false once something has called `preventDefault`, so true means that the
    // click is left to the browser. The row with its own handler gives false although the router
    // stays put.
    const event = fireEvent.click(screen.getByRole('link', { name: 'go' }), click);
    expect(where().textContent).toBe(expected);
    expect(where()).toHaveAttribute('data-type', type);
    // What the router follows it keeps from the browser; anything else the browser does itself.
    expect(event).toBe(expected === '/here' && !('onClick' in props));
  });

  it('passes its state, calls its own click handler and replaces the entry when it leads where the router is', () => {
    const onClick = vi.fn();
    at(
      '/here',
      <>
        <Link to="/next" state={{ from: 'link' }} onClick={onClick}>
          go
        </Link>
        <Link to="/next">again</Link>
      </>,
    );
    fireEvent.click(screen.getByRole('link', { name: 'go' }));
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(where()).toHaveAttribute('data-state', '{"from":"link"}');
    // The router is already at `/next` and the link sets no `replace` of its own, so the equal
    // addresses decide for replacing. This link has no state either, which clears the one left by
    // the first click.
    fireEvent.click(screen.getByRole('link', { name: 'again' }));
    expect(where()).toHaveAttribute('data-type', 'REPLACE');
    expect(where()).toHaveAttribute('data-state', 'null');
  });

  it('hands its anchor to a ref and keeps its other attributes', () => {
    let anchor: HTMLAnchorElement | null = null;
    // React takes a function returned by a ref callback as its cleanup, so `void` keeps the result
    // of the assignment from being returned.
    at(
      '/',
      <Link to="/x" ref={(node) => void (anchor = node)} aria-label="named" className="c" data-test="link">
        text
      </Link>,
    );
    const link = screen.getByRole('link', { name: 'named' });
    expect(anchor).toBe(link);
    expect(link).toHaveClass('c');
    expect(link).toHaveAttribute('data-test', 'link');
  });
});

describe('re-rendering on navigation', () => {
  // Nothing resets these counts, so another test in this group would start from the totals of the
  // one below.
  const renders = { navigating: 0, frame: 0, located: 0 };
  function OnlyNavigates() {
    renders.navigating += 1;
    navigate = useNavigate();
    return null;
  }
  function CountedFrame() {
    renders.frame += 1;
    return <Outlet />;
  }
  function Located() {
    renders.located += 1;
    return <span>{useLocation().search}</span>;
  }
  // The elements are created once. `Counted` runs again on each navigation, but React skips an
  // element that is the same object as before unless a context it reads has changed.
  const counted: RouteObject[] = [
    {
      path: '/',
      element: <CountedFrame />,
      children: [
        { path: '/a', element: <OnlyNavigates /> },
        { path: '/b', element: <Located /> },
      ],
    },
  ];
  function Counted() {
    return useRoutes(counted);
  }

  it('draws again only what reads the location or a match that changed', () => {
    render(
      <MemoryRouter initialEntries={['/a']}>
        <Counted />
      </MemoryRouter>,
    );
    expect(renders).toEqual({ navigating: 1, frame: 1, located: 0 });
    act(() => navigate('/a?x=1'));
    expect(renders).toEqual({ navigating: 1, frame: 1, located: 0 });
    act(() => navigate('/b'));
    // `OnlyNavigates` is unmounted by now; the function it left in `navigate` still works because
    // it holds the history itself.
    act(() => navigate('/b?y=2'));
    // `Located` counts its arrival at /b and the new query. The frame stays at 1 although its
    // child route changed, because `Outlet` reads that child, not `CountedFrame`.
    expect(renders).toEqual({ navigating: 1, frame: 1, located: 2 });
  });
});

describe('BrowserRouter', () => {
  // Has to run before rendering, as the router reads the address when it creates its history.
  // `replaceState` adds no entry and fires no `popstate`.
  beforeEach(() => window.history.replaceState(null, '', '/start?s=1#f'));
  afterEach(() => window.history.replaceState(null, '', '/'));

  it('reads, pushes and replaces the browser address and follows going back', () => {
    render(
      <BrowserRouter>
        <Probe />
      </BrowserRouter>,
    );
    expect(where().textContent).toBe('/start?s=1#f');
    // Entries from earlier tests stay in the window's history, so only the difference counts: a
    // push adds one, a replacement none.
    const depth = window.history.length;
    act(() => navigate('/pushed', { state: { n: 1 } }));
    expect([window.location.pathname, window.history.length, where().textContent]).toEqual(['/pushed', depth + 1, '/pushed']);
    expect(where()).toHaveAttribute('data-state', '{"n":1}');
    act(() => navigate('/replaced', { replace: true }));
    expect([window.location.pathname, window.history.length, where().dataset.type]).toEqual(['/replaced', depth + 1, 'REPLACE']);

    // Another part of the page moves the address and says so, as going back does.
    act(() => {
      // `pushState` fires no event itself, hence the `popstate` sent by hand. Its state `{}` has
      // neither `usr` nor `key`, so the router falls back to null and "default".
      window.history.pushState({}, '', '/elsewhere?q=1');
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    expect(where().textContent).toBe('/elsewhere?q=1');
    expect(where()).toHaveAttribute('data-type', 'POP');
    expect(where()).toHaveAttribute('data-state', 'null');
    expect(where()).toHaveAttribute('data-key', 'default');
  });

  it('asks the browser to go back for navigate(-1)', () => {
    // The browser moves through its history some time after the call returns, so the test checks
    // the request and keeps the address where it is.
    const go = vi.spyOn(window.history, 'go').mockImplementation(() => undefined);
    render(
      <BrowserRouter>
        <Probe />
      </BrowserRouter>,
    );
    act(() => navigate(-1));
    expect(go).toHaveBeenCalledWith(-1);
    go.mockRestore();
  });

  it('routes below its base name and writes addresses with it', () => {
    window.history.replaceState(null, '', '/console/Devices');
    render(
      <BrowserRouter basename="/console">
        <Link to="/users">users</Link>
        <Probe />
      </BrowserRouter>,
    );
    // The base name is cut off on reading, `/console/Devices` becoming `/Devices`, and put in
    // front again for each `href` and each address written.
    expect(where().textContent).toBe('/Devices');
    expect(screen.getByRole('link', { name: 'users' })).toHaveAttribute('href', '/console/users');
    fireEvent.click(screen.getByRole('link', { name: 'users' }));
    expect([window.location.pathname, where().textContent]).toEqual(['/console/users', '/users']);
  });
});
