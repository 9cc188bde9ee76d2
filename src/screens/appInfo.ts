/** The app's version text, compared with the server's by the update check. */
export const APP_VERSION = '1.3'

/** The app's name as the screens show it. */
export const APP_TITLE = 'Quillon Music'
