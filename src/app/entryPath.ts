/** The path of the screen the app opens with; the build's early start (index.html) knows it too. */
export const ENTRY_PATH = 'pages/home/home'
