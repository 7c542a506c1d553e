// The game's colours live beside the other app-wide basics, so the platform layer can use them too.
export { AppColor, cssColor } from '../theme';
