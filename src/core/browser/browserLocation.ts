/**
 * The application's only access to full page loads and the current path, so tests can
 * observe navigation (`vi.spyOn(browserLocation, 'load')`) without leaving jsdom's page.
 */
export const browserLocation = {
  /** Loads `path` as a new page: everything restarts. */
  load(path: string): void {
    window.location.assign(path);
  },
  /** The path part of the current address. */
  path(): string {
    return window.location.pathname;
  },
};
