// The application's router: routes matched by specificity, links and navigation over the browser's
// history (or one in memory), and the hooks that read where it is.
export {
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
  type SetSearchParams,
} from './Router';
export { matchRoutes, type RouteObject, type To } from './paths';
