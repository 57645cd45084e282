// The pages that code below the screens opens by name: home, and the login that an expired sign-in leads
// to. The route table lists them with the others; a move to a page the table lacks does not type-check.
export const HOME_PATH = 'pages/index/index'
export const LOGIN_PATH = 'pages/login/login'

/** The same pages as moves write them. */
export const HOME_URL = `/${HOME_PATH}` as const
export const LOGIN_URL = `/${LOGIN_PATH}` as const
