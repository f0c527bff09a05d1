// The texts the app starts with in the browser: the sign-in screens' and the shared ones. The
// signed-in screens bring theirs (i18n/addLaterTexts.ts).
export { firstTexts as startTexts } from './firstTexts';
