/** The title the platform shows for the module. */
export const APP_TITLE = "Tessaro Dashboard";
