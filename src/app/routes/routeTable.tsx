/*
 * Builds the application's route table. Each exported group pairs a parent element (a guard, a
 * layout or a bare Outlet) with child routes, and a matched child is drawn in the parent's Outlet,
 * so the group decides who may see a screen and in what frame. Most screens are lazy: their
 * modules are imported through lazyScreen, while AppstorePage and NotFoundPage are imported
 * directly and come with this module. The groups meet in appRoutes, where their order settles
 * which one answers a path that two of them list.
 */
import { Outlet, type RouteObject } from '../../core/router';
import { COMPANION_BASE_PATH } from '../../core/constants';
import { NotFoundPage } from '../../frame/components/NotFoundPage';
import AppstorePage from '../../workspaces/screens/AppstorePage';
import { GuestGuard, LoginGuard } from './guards';
import { GuestPageTransition } from './GuestPageTransition';
import { lazyScreen } from './lazyScreen';

// The frames around the signed-in screens load with their first screen, not with the login page.
const ConsoleLayout = lazyScreen<object, 'ConsoleLayout'>(
  () => import('../../frame/layout/ConsoleLayout'),
  'ConsoleLayout',
);
/**
 * The second argument names the export to take from the loaded module. It must match the export's
 * spelling exactly, so renaming the component there means changing both the type argument and the
 * string here.
 */
const CompanionLayout = lazyScreen<object, 'CompanionLayout'>(
  () => import('../../companion/CompanionLayout'),
  'CompanionLayout',
);

// Sign-in and account
const Login = lazyScreen(() => import('../../account/screens/Login'));
const Register = lazyScreen(() => import('../../account/screens/Register'));
const ForgotPassword = lazyScreen(() => import('../../account/screens/ForgotPassword'));
const LoginAuthChallenges = lazyScreen(() => import('../../account/screens/LoginAuthChallenges'));
const SAASQuorvan = lazyScreen(() => import('../../account/screens/SAASQuorvan'));
const CheckMail = lazyScreen(() => import('../../account/screens/CheckMail'));
const ResetPassword = lazyScreen(() => import('../../account/screens/ResetPassword'));
const SetupMfaPrompt = lazyScreen(() => import('../../account/screens/SetupMfaPrompt'));
const SetupMfaPairAuthenticationApp = lazyScreen(() => import('../../account/screens/SetupMfaPairAuthenticationApp'));
const Cgu = lazyScreen(() => import('../../account/screens/Cgu'));
const DataPolicy = lazyScreen(() => import('../../account/screens/PrivacyPolicy'));
const Sla = lazyScreen(() => import('../../account/screens/Sla'));
const ClosePopup = lazyScreen(() => import('../../account/screens/closePopup'));

// Devices and configurations
const DeviceListPage = lazyScreen(() => import('../../devices/screens/DeviceListPage'));
const DeviceDetailPage = lazyScreen(() => import('../../devices/screens/DeviceDetailPage'));
const DeviceConfigListPage = lazyScreen(() => import('../../devices/screens/DeviceConfigListPage'));
/**
 * One edit screen serves two routes, '/device-config/:id' and '/device-config/add'; only the first
 * pattern carries an id parameter.
 */
const DeviceConfigEdit = lazyScreen(() => import('../../devices/screens/Edit'));
const DashboardPage = lazyScreen(() => import('../../devices/screens/DashboardPage'));

// Mobile companion
const CompanionHome = lazyScreen(() => import('../../companion/screens/CompanionHome'));
/**
 * Passes the export name 'filesharing', in lower case, while the neighbouring screens pass no name
 * and rely on a default export. The ErrorPage loader below shows the shape that the unnamed form
 * expects: an object with a `default` component.
 */
const FileSharing = lazyScreen(() => import('../../companion/screens/filesharing'), 'filesharing');
const Agenda = lazyScreen(() => import('../../companion/screens/agenda'));
const CompanionProfilePage = lazyScreen(() => import('../../administration/screens/CompanionProfilePage'));
const CompanionOrganizationPage = lazyScreen(() => import('../../administration/screens/CompanionOrganizationPage'));
const CompanionToolbar = lazyScreen(() => import('../../companion/screens/Toolbar'));
const Help = lazyScreen(() => import('../../companion/screens/help'));
const RemoteCtrl = lazyScreen(() => import('../../companion/screens/RemoteCtrl'));
const PlexavoTalk = lazyScreen(() => import('../../companion/screens/plexavotalk'));

// Workspaces and application catalogue
const WorkspaceListPage = lazyScreen(() => import('../../workspaces/screens/WorkspaceListPage'));
const WorkspaceEditPage = lazyScreen(() => import('../../workspaces/screens/WorkspaceEditPage'));
const CompanionWorkspacePage = lazyScreen(() => import('../../workspaces/screens/CompanionWorkspacePage'));

// Organization administration
const CategoryPage = lazyScreen(() => import('../../administration/screens/CategoryPage'));
const UserListPage = lazyScreen(() => import('../../administration/screens/UserListPage'));
/**
 * Reached by three routes: '/user/:id', '/user/me' and '/user'. A change to this screen therefore
 * has to hold with an id in the path and without one.
 */
const UserEdit = lazyScreen(() => import('../../administration/screens/UserEdit'));
const OrganizationListPage = lazyScreen(() => import('../../administration/screens/OrganizationListPage'));
const OrganizationEdit = lazyScreen(() => import('../../administration/screens/OrganizationEdit'));
const LegacyConfigPage = lazyScreen(() => import('../../administration/screens/LegacyConfigPage'));
const SocialLinksPage = lazyScreen(() => import('../../administration/screens/SocialLinksPage'));
const MessageListPage = lazyScreen(() => import('../../administration/screens/MessageListPage'));
const MessageEdit = lazyScreen(() => import('../../administration/screens/MessageEdit'));

// Template sample pages
const CodeVerification = lazyScreen(() => import('../../samples/screens/CodeVerification'));
const UnderConstruction = lazyScreen(() => import('../../samples/screens/UnderConstruction'));
const LandingPage = lazyScreen(() => import('../../samples/screens/LandingPage'));
const ContactUsPage = lazyScreen(() => import('../../samples/screens/ContactUsPage'));
const Faqs = lazyScreen(() => import('../../samples/screens/Faqs'));
/**
 * Named apart from DataPolicy because both modules are called PrivacyPolicy: this one comes from
 * the samples folder and answers '/pages/privacy-policy', the other comes from the account folder
 * and answers '/legals/privacy'.
 */
const SamplePrivacyPolicy = lazyScreen(() => import('../../samples/screens/PrivacyPolicy'));

// The error page is at hand already, so "/error" shows the progress bar at most for an instant.
const ErrorPage = lazyScreen(() => Promise.resolve({ default: NotFoundPage }));

/**
 * Joins by plain concatenation, so the suffix has to bring its own leading slash and the base path
 * must not end with one, or the route would contain a double slash.
 */
const companion = (suffix: string) => `${COMPANION_BASE_PATH}${suffix}`;

/**
 * Login and registration screens behind GuestGuard, with GuestPageTransition outside the guard so
 * that it wraps whatever the guard renders. '/login', '/register' and '/forgot' are also listed in
 * publicRoutes, and the companion login path is also in companionRoutes. The patterns are equal,
 * so position decides: this group stands first in appRoutes and its guarded entries answer. Moving
 * it down would change which wrapper those screens get.
 */
export const companionGuestRoutes: RouteObject = {
  path: '/',
  element: (
    <GuestPageTransition>
      <GuestGuard>
        <Outlet />
      </GuestGuard>
    </GuestPageTransition>
  ),
  children: [
    { path: '/', element: <Login /> },
    { path: '/login', element: <Login /> },
    { path: companion('/login'), element: <Login /> },
    { path: '/register', element: <Register /> },
    { path: '/forgot', element: <ForgotPassword /> },
  ],
};

/**
 * Screens with no guard and no frame from this table: the parent is a bare Outlet. A path that
 * must open whether or not somebody is signed in, such as '/reset-password' or '/error', belongs
 * here rather than under GuestGuard or LoginGuard.
 */
export const publicRoutes: RouteObject = {
  path: '/',
  element: <Outlet />,
  children: [
    { path: '/login', element: <Login /> },
    { path: '/login/challenges', element: <LoginAuthChallenges /> },
    { path: '/register', element: <Register /> },
    { path: '/saas-quorvan', element: <SAASQuorvan /> },
    { path: '/forgot', element: <ForgotPassword /> },
    { path: '/check-mail', element: <CheckMail /> },
    { path: '/reset-password', element: <ResetPassword /> },
    { path: '/code-verification', element: <CodeVerification /> },
    { path: '/error', element: <ErrorPage /> },
    { path: '/pages/under-construction', element: <UnderConstruction /> },
    { path: '/pages/landing', element: <LandingPage /> },
    { path: '/pages/contact-us', element: <ContactUsPage /> },
    { path: '/pages/faqs', element: <Faqs /> },
    { path: '/pages/privacy-policy', element: <SamplePrivacyPolicy /> },
  ],
};

/**
 * LoginGuard encloses the layout as well as the screens, so the guard decides before ConsoleLayout
 * is rendered. '/user/me', '/organizations/me' and '/device-config/add' stand after the ':id'
 * patterns that would also match them, with 'me' or 'add' as the id. That order relies on the
 * router ranking by specificity first: a literal segment beats a parameter, and list position only
 * breaks ties.
 */
export const consoleRoutes: RouteObject = {
  path: '/',
  element: (
    <LoginGuard>
      <ConsoleLayout />
    </LoginGuard>
  ),
  children: [
    { path: '/workspaces', element: <WorkspaceListPage /> },
    { path: '/workspaces/:id', element: <WorkspaceEditPage /> },
    { path: '/categories', element: <CategoryPage /> },
    { path: '/appstore', element: <AppstorePage /> },
    { path: '/users', element: <UserListPage /> },
    { path: '/user/:id', element: <UserEdit /> },
    { path: '/user/me', element: <UserEdit /> },
    { path: '/user', element: <UserEdit /> },
    { path: '/Devices', element: <DeviceListPage /> },
    { path: '/unassigned-devices', element: <DeviceListPage /> },
    { path: '/Devices/:id', element: <DeviceDetailPage /> },
    { path: '/device-config', element: <DeviceConfigListPage /> },
    { path: '/device-config/:id', element: <DeviceConfigEdit /> },
    { path: '/device-config/add', element: <DeviceConfigEdit /> },
    { path: '/organizations', element: <OrganizationListPage /> },
    { path: '/organizations/:id', element: <OrganizationEdit /> },
    { path: '/organizations/me', element: <OrganizationEdit /> },
    { path: '/legacy-config', element: <LegacyConfigPage /> },
    { path: '/social-links', element: <SocialLinksPage /> },
    { path: '/messages', element: <MessageListPage /> },
    { path: '/messages/add', element: <MessageEdit /> },
    { path: '/messages/:id', element: <MessageEdit /> },
    { path: '/dashboard', element: <DashboardPage /> },
  ],
};

/**
 * The child paths are written in full and each begins with the parent's '/setup'; renaming the
 * parent path means renaming both children with it. The bare Outlet gives these steps neither the
 * console frame nor the companion frame.
 */
export const mfaSetupRoutes: RouteObject = {
  path: '/setup',
  element: <Outlet />,
  children: [
    { path: '/setup/mfa', element: <SetupMfaPrompt /> },
    { path: '/setup/mfa/pair', element: <SetupMfaPairAuthenticationApp /> },
  ],
};

/**
 * The companion counterpart of consoleRoutes: the same LoginGuard, but around CompanionLayout.
 * Both parents have the path '/', so the children's base path is what tells the two frames apart.
 * A companion screen added without the `companion` helper would sit among the console's paths
 * while still being drawn in the mobile frame.
 */
export const companionRoutes: RouteObject = {
  path: '/',
  element: (
    <LoginGuard>
      <CompanionLayout />
    </LoginGuard>
  ),
  children: [
    { path: companion('/'), element: <CompanionHome /> },
    { path: companion('/login'), element: <Login /> },
    { path: companion('/workspace'), element: <CompanionWorkspacePage /> },
    { path: companion('/filesharing'), element: <FileSharing /> },
    { path: companion('/agenda'), element: <Agenda /> },
    { path: companion('/user/me'), element: <CompanionProfilePage /> },
    { path: companion('/organization'), element: <CompanionOrganizationPage /> },
    { path: companion('/toolbar'), element: <CompanionToolbar /> },
    { path: companion('/help'), element: <Help /> },
    { path: companion('/remote-control'), element: <RemoteCtrl /> },
    { path: companion('/plexavoTalk'), element: <PlexavoTalk /> },
  ],
};

/**
 * The parent names no element, so the group adds neither guard nor layout, and the legal texts can
 * be opened from a login screen as well as from inside the application.
 */
export const legalRoutes: RouteObject = {
  path: '/',
  children: [
    { path: '/legals/cgu', element: <Cgu /> },
    { path: '/legals/privacy', element: <DataPolicy /> },
    { path: '/legals/sla', element: <Sla /> },
    { path: '/close', element: <ClosePopup /> },
  ],
};

/**
 * The '*' pattern matches any path but is the least specific of all, so it answers only when no
 * other route does. NotFoundPage is imported directly, so showing it needs no further module load.
 */
export const notFoundRoute: RouteObject = { path: '*', element: <NotFoundPage /> };

/** The route groups in their order: between equally specific patterns the earlier group wins. */
export const appRoutes: RouteObject[] = [
  companionGuestRoutes,
  publicRoutes,
  consoleRoutes,
  mfaSetupRoutes,
  companionRoutes,
  legalRoutes,
  notFoundRoute,
];
