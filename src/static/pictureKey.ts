/** The key of a packaged picture in a table of this folder's files, from the path a screen names ("static/mine/me_off.png"). */
export const pictureKey = (path: string) => `./${path.replace(/^\/?static\//, '')}`
