// Whether a newer build of the web app has taken over this page (its offline cache then holds the new
// build's files only), and the restart that brings the page onto it.
export const AppUpdate = {
  replaced: false,
  /** Starts the app again on the newest build; jobs in progress resume at start-up. */
  restart(): void {
    location.reload();
  },
};
