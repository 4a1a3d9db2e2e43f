/** Phones start the app from their own copy: there is no offline shell to register. */
export function registerOfflineShell(): void {}
