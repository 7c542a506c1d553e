// Dialogs live on the same stack as pages (see ./pages).
export { showDialog, type DialogHandle, type DialogOptions, type BackGestureRule } from './pages';
